/*
 * Checks what the detail page of a specialised record shows, sends and leaves behind when a record
 * is opened, edited, deleted or refused, with mock handlers answering as the server. One test
 * renders the page directly with an id of 0; the others reach it by clicking through from the
 * opened hub page. Requests are recorded along the way, so a test can prove that nothing was sent
 * as well as that the right call went out. Handlers that replace the default answers are installed
 * before the page that asks for them is opened.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { replaceText } from '../../../test/fill';
import { openPage } from '../../../test/specialized_hub_support';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { recordTable } from '../../../mocks/seed_specialized';
import { noIdText, renderPushed, testApi, unusableIds } from '../../../test/test_utils';
import { _SpecializedDetailPage } from './specialized_record_detail_page';
import { recordRequests, sentTo, signIn } from '../../../test/specialized_test_support';

describe('record detail', () => {
  async function openDetail(username = 'tech', role?: string) {
    // Recording starts before the detail page opens, so its first GET is counted; the edit test
    // relies on this when it expects two.
    const sent = recordRequests();
    const page = await openPage(username, { role });
    const details = await screen.findAllByRole('button', { name: 'جزئیات' });
    await page.user.click(details[0]);
    expect(await screen.findByRole('heading', { level: 1, name: 'ارزیابی روانشناسی' })).toBeInTheDocument();
    // The heading needs only the record's form type, while this card also needs the loading flag
    // to be off. Waiting for both lets tests query the buttons and fields at once.
    await screen.findByText('اطلاعات ثبت');
    return { ...page, sent };
  }

  it.each(unusableIds)('opens no record whose id is %s, and says so', async (_name, id) => {
    server.use(
      http.get(api('/specialized/psychology/'), () =>
        ok({ items: [{ id, client_name: 'بی‌شناسه', form_type: 'ارزیابی روانشناسی' }], count: 1 }),
      ),
    );
    const sent = recordRequests();
    const { user } = await openPage('tech');
    await user.click(await screen.findByRole('button', { name: 'جزئیات' }));
    expect(await screen.findByText(noIdText)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1, name: 'ارزیابی روانشناسی' })).toBeNull();
    // The trailing dot demands a character after the last slash: the list's own
    // "/specialized/psychology/" passes, while "/specialized/psychology/2/" would be caught.
    expect(sent.filter((request) => /^\/specialized\/psychology\/./.test(request.path))).toEqual([]);
  });

  it('asks for nothing when it is given no record id, and says so', async () => {
    const { token, user } = await signIn('tech');
    // Recording starts after the sign-in, so nothing sent by signing in can end up in the list
    // expected to be empty.
    const sent = recordRequests();
    renderPushed(
      <_SpecializedDetailPage
        api={testApi()}
        token={token}
        user={user}
        form={{ key: 'psychology', title: 'ارزیابی روانشناسی' }}
        clientOptions={[]}
        recordId={0}
      />,
    );
    expect(await screen.findByText(noIdText)).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('shows the record and deletes it after the confirmation, then returns to the hub', async () => {
    const { user, onBack, sent } = await openDetail();
    expect(screen.getByText('توانخواه: امیرحسین رضایی')).toBeInTheDocument();
    expect(screen.getByText('آزمون آدمک گودیناف')).toBeInTheDocument();
    expect(screen.getByText('1405/05/02')).toBeInTheDocument();
    // every field but the client, an empty one as "ثبت نشده"
    expect(screen.queryByText('توانخواه', { exact: true })).toBeNull();
    expect(screen.getAllByText('ثبت نشده')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'حذف' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف فرم' });
    expect(dialog).toHaveTextContent('آیا از حذف «ارزیابی روانشناسی» برای امیرحسین رضایی مطمئن هستید؟');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // The closing dialog must be gone before the next click, because an open modal hides the page
    // behind it from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sentTo(sent, 'DELETE', '/specialized/psychology/2/')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'حذف' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأیید حذف' }));
    expect(await screen.findByText('فهرست فرمها بهروزرسانی شد.')).toBeInTheDocument();
    expect(sentTo(sent, 'DELETE', '/specialized/psychology/2/')).toHaveLength(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The mock table is checked too, so the test covers the effect of the request and not just its
    // sending.
    expect(recordTable().some((record) => record.id === 2)).toBe(false);
  });

  it('edits the record without a fixed client and stays open, reloaded', async () => {
    const { user, onBack, sent } = await openDetail();
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    expect(await screen.findByRole('heading', { name: 'ویرایش ارزیابی روانشناسی' })).toBeInTheDocument();
    // The detail page passes a null client id to the form, which leaves the client list enabled.
    expect(screen.getByRole('combobox', { name: 'توانخواه' })).not.toHaveAttribute('aria-disabled');
    expect(screen.getByLabelText('تعداد جلسات')).toHaveValue('2');
    await replaceText(user, screen.getByLabelText('یادداشت ارزیاب'), 'بازبینی شد');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('بازبینی شد')).toBeInTheDocument();
    // The session count was not touched, so it goes back as the number 2 although its input shows
    // the text "2". Only edited fields are turned into strings.
    expect(sentTo(sent, 'PUT', '/specialized/psychology/2/')[0].body).toMatchObject({
      client_id: '1',
      examiner_note: 'بازبینی شد',
      session_count: 2,
    });
    // One GET is the first load, the other the reload after the form closed with true.
    expect(sentTo(sent, 'GET', '/specialized/psychology/2/')).toHaveLength(2);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('offers edit and delete only for the boolean true and falls back to the list form', async () => {
    // Both flags are truthy without being true, so a loose check would show the buttons. The
    // answer has no form, which triggers the fallback, and no print address, which hides the print
    // button.
    server.use(
      http.get(api('/specialized/psychology/:id/'), () =>
        ok({
          item: {
            id: 2,
            form_type: 'ارزیابی روانشناسی',
            client_name: 'الف',
            can_edit: 'true',
            can_delete: 1,
          },
        }),
      ),
    );
    await openDetail();
    expect(screen.queryByRole('button', { name: 'ویرایش' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'چاپ' })).toBeNull();
    // the six fields of the list's form besides the client, none with a display value
    expect(screen.getAllByText('ثبت نشده')).toHaveLength(6);
    expect(screen.getByText('مشاهدات بالینی')).toBeInTheDocument();
  });

  it('refuses to save a loaded form the active role may not use', async () => {
    // The non-empty form in the answer replaces the one from the list, and its key "medical" is
    // not among the psychologist's forms. With no fields there are no required values to stop the
    // save first.
    server.use(
      http.get(api('/specialized/psychology/:id/'), () =>
        ok({
          item: { id: 2, form_type: 'ارزیابی روانشناسی', can_edit: true, values: {} },
          form: { key: 'medical', title: 'معاینه پزشکی', fields: [] },
        }),
      ),
    );
    const { user, sent } = await openDetail('multi', 'psychologist');
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    await user.click(await screen.findByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'شما مجوز ثبت یا ویرایش این نوع فرم تخصصی را ندارید.',
    );
    // Filtering by method alone catches a PUT to any path, including one built from the "medical"
    // key.
    expect(sent.filter((request) => request.method === 'PUT')).toEqual([]);
  });
});
