/*
 * Drives the client's assignment detail through its visible labels and roles, against mocked
 * server answers and fake platform ports. The tests cover what a loaded assignment shows, what a
 * sent answer contains, how failures leave the form, which addresses reach the outside opener, and
 * when the page loads again. Requests are recorded where their content or number matters. A test
 * replaces a server answer with `server.use`, and the moment it does so decides whether the first
 * load or a later request meets the replacement.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { createFakePorts } from '../../platform/fake_ports';
import { systemBack } from '../../../test/test_utils';
import {
  myAssignments,
  recordRequests,
  renderDetail,
  type SentPart,
  type SentRequest,
} from '../../../test/tele_rehab_test_support';
import { fill } from '../../../test/fill';

const answerLabel = 'پاسخ متنی';
const chooseFile = 'انتخاب فایل، عکس یا فیلم پاسخ';
const sent = 'پاسخ تکلیف با موفقیت ارسال شد.';

/**
 * Climbs from a heading to the card around it, so a text can be looked for in one section alone.
 * It throws when there is no card, which names the heading instead of failing later on a null
 * element.
 */
function sectionOf(heading: string): HTMLElement {
  const card = screen.getByRole('heading', { name: heading }).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${heading}`);
  return card;
}

/**
 * Gives one inner list of parts for each submit request, in sending order. Comparing with a list
 * of one entry therefore also proves that the answer was sent exactly once.
 */
function submitParts(requests: SentRequest[]): SentPart[][] {
  return requests
    .filter((request) => request.path.endsWith('/submit/'))
    .map((request) => request.body as SentPart[]);
}

/**
 * The bytes are encoded text, so the sent file can be compared as the readable "photo-bytes".
 */
const photo = { name: 'عکس تمرین.jpg', bytes: new TextEncoder().encode('photo-bytes') };

describe('the client assignment detail', () => {
  it('shows an answered assignment with its file, the answer in the field and the answer state', async () => {
    await renderDetail(2);
    expect(screen.getByRole('heading', { name: 'تمرین حرکتی انگشتان دست' })).toBeInTheDocument();
    expect(screen.getByText('1405/10/05')).toBeInTheDocument();
    expect(screen.getByText('منتشر شده')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'مشاهده فایل تکلیف' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'انجام تمرین آنلاین' })).not.toBeInTheDocument();
    expect(screen.getByLabelText(answerLabel)).toHaveValue('تمرین را سه بار در روز انجام دادم.');
    expect(screen.getByRole('button', { name: 'مشاهده فایل پاسخ قبلی' })).toBeInTheDocument();
    const state = within(sectionOf('وضعیت پاسخ من'));
    expect(state.getByText('ارسال شده، در انتظار بررسی')).toBeInTheDocument();
    expect(state.getByText('1405/09/28 18:40')).toBeInTheDocument();
    expect(state.getByText('هنوز نظری ثبت نشده است.')).toBeInTheDocument();
  });

  it('shows the staff feedback, and no answer state or file buttons where there are none', async () => {
    await renderDetail(3);
    expect(
      within(sectionOf('وضعیت پاسخ من')).getByText(
        'آفرین، پاسخ درست بود. هفته بعد رنگ‌های بیشتری تمرین می‌کنیم.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'انجام تمرین آنلاین' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'مشاهده فایل پاسخ قبلی' })).not.toBeInTheDocument();
  });

  // Each row holds a title, the assignment id, the typed text, the file the picker returns or
  // null, and the parts expected after `active_role`. The second row has outer spaces in the typed
  // text but not in the expected part, so it also checks the trimming.
  it.each([
    ['a text only', 1, 'انجام شد', null, [['answer_text', 'انجام شد']]],
    [
      'a text and a file',
      1,
      '  هر روز تمرین کردم  ',
      photo,
      [
        ['answer_text', 'هر روز تمرین کردم'],
        ['answer_file', { fileName: 'عکس تمرین.jpg', text: 'photo-bytes' }],
      ],
    ],
    [
      'a resend of the text alone, keeping the earlier file',
      2,
      'بار دوم',
      null,
      [['answer_text', 'بار دوم']],
    ],
  ])('sends %s as a multipart answer and shows the success', async (_, id, text, file, parts) => {
    // Recording starts before the page is drawn, so the first load is in the list too.
    const requests = recordRequests();
    const ports = createFakePorts({ pickedFile: file });
    const { user } = await renderDetail(id, ports);
    // Assignment 2 opens with its earlier answer in the field, which has to go before the new text
    // is typed.
    await user.clear(screen.getByLabelText(answerLabel));
    await fill(user, screen.getByLabelText(answerLabel), text);
    if (file) {
      await user.click(screen.getByRole('button', { name: chooseFile }));
      expect(await screen.findByRole('button', { name: file.name })).toBeInTheDocument();
    }
    await user.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));

    expect(await screen.findByRole('status')).toHaveTextContent(sent);
    // The comparison is exact, so the resend row also proves that no `answer_file` part is sent
    // when no new file was chosen.
    expect(submitParts(requests)).toEqual([[['active_role', 'client'], ...parts]]);
    // The last request is for the detail itself, not its submit path, which shows that the page
    // reloaded after sending.
    expect(requests.at(-1)?.path).toBe(`${myAssignments}${id}/`);
    // The file went with the answer, the text stays, and the state shows the answer just sent.
    expect(screen.getByRole('button', { name: chooseFile })).toBeInTheDocument();
    // Compared with the text as typed: in the second row the field keeps its outer spaces although
    // the sent part lost them.
    expect(screen.getByLabelText(answerLabel)).toHaveValue(text);
    expect(within(sectionOf('وضعیت پاسخ من')).getByText('ارسال شده، در انتظار بررسی')).toBeInTheDocument();
    if (file) expect(screen.getByRole('button', { name: 'مشاهده فایل پاسخ قبلی' })).toBeInTheDocument();
  });

  it('sends an empty answer too and shows the refusal as a failure', async () => {
    const requests = recordRequests();
    const { user } = await renderDetail(1);
    await user.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('متن پاسخ یا فایل پاسخ را ارسال کنید.');
    // The text part is present even when empty, and there is no file part. The refusal seen above
    // thus comes as an answer to a request that was made.
    expect(submitParts(requests)).toEqual([
      [
        ['active_role', 'client'],
        ['answer_text', ''],
      ],
    ]);
  });

  it('keeps the text and the chosen file after a failed send, and enables the button again', async () => {
    const ports = createFakePorts({ pickedFile: photo });
    const { user } = await renderDetail(1, ports);
    await fill(user, screen.getByLabelText(answerLabel), 'پاسخ من');
    await user.click(screen.getByRole('button', { name: chooseFile }));
    await screen.findByRole('button', { name: photo.name });
    // A placeholder until the mocked handler runs and puts the resolver of its promise here.
    // Calling it earlier would do nothing and leave that request waiting.
    let release = () => {};
    server.use(
      http.post(api(`${myAssignments}1/submit/`), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return fail(500, 'ذخیره فایل ممکن نشد.');
      }),
    );
    await user.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    // The held request keeps the busy state in place long enough to be observed. Finding this
    // button comes before `release`, which lets the failure through.
    const busy = await screen.findByRole('button', { name: 'در حال ارسال...' });
    expect(busy).toBeDisabled();
    release();

    expect(await screen.findByRole('alert')).toHaveTextContent('ذخیره فایل ممکن نشد.');
    expect(screen.getByLabelText(answerLabel)).toHaveValue('پاسخ من');
    expect(screen.getByRole('button', { name: photo.name })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ارسال پاسخ' })).toBeEnabled();
  });

  it('shows the failure of the reload after a successful send alone, as a failure', async () => {
    const { user } = await renderDetail(1);
    await fill(user, screen.getByLabelText(answerLabel), 'پاسخ');
    // Installed after the first load, so that one succeeds and only the reload following the send
    // gets the 503.
    server.use(http.get(api(`${myAssignments}1/`), () => fail(503, 'سرور موقتاً در دسترس نیست.')));
    await user.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور موقتاً در دسترس نیست.');
    // The send itself worked, yet no success may be shown beside the failed reload, and the form
    // is gone with the content.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByLabelText(answerLabel)).not.toBeInTheDocument();
  });

  // The last two columns differ: `accepts` is what the fake opener answers, and `handedOver` tells
  // whether the address may reach the opener at all.
  it.each([
    ['an absolute address', 'مشاهده فایل تکلیف', 'https://files.example.org/a.pdf', true, true],
    [
      'an address the outside application refuses',
      'مشاهده فایل تکلیف',
      'http://files.example.org/a',
      false,
      true,
    ],
    ['a relative address', 'مشاهده فایل تکلیف', '/media/tele-rehab/a.pdf', true, false],
    ['another scheme', 'مشاهده فایل پاسخ قبلی', 'javascript:alert(1)', true, false],
  ])('opens %s only as a web address', async (_, button, address, accepts, handedOver) => {
    // The same address serves as assignment file and answer file, so one answer suits whichever
    // button the row names.
    server.use(
      http.get(api(`${myAssignments}7/`), () =>
        ok({
          item: {
            title: 'فایل‌دار',
            attachment_url: address,
            submission: { status_display: 'ارسال شده', answer_file_url: address },
          },
        }),
      ),
    );
    const ports = createFakePorts();
    ports.urlOpener.accepts = accepts;
    // The spy records calls, while `opened` is expected to hold only accepted addresses. Together
    // they tell an address refused by the opener from one never passed to it.
    const open = vi.spyOn(ports.urlOpener, 'open');
    const { user } = await renderDetail(7, ports);
    await user.click(screen.getByRole('button', { name: button }));
    // Only the first row meets both conditions. The other three must show the same message,
    // whatever the cause.
    if (accepts && handedOver) {
      await waitFor(() => expect(ports.urlOpener.opened).toEqual([address]));
      expect(screen.queryByText('بازکردن فایل امکانپذیر نیست.')).not.toBeInTheDocument();
    } else {
      expect(await screen.findByText('بازکردن فایل امکانپذیر نیست.')).toBeInTheDocument();
      expect(ports.urlOpener.opened).toEqual([]);
    }
    // The second row expects one call although nothing was opened. The relative address and the
    // other scheme expect no call at all.
    expect(open.mock.calls).toEqual(handedOver ? [[address]] : []);
  });

  it('loads the assignment again when the online exercise closes', async () => {
    const requests = recordRequests();
    const { user } = await renderDetail(4);
    await user.click(screen.getByRole('button', { name: 'انجام تمرین آنلاین' }));
    expect(await screen.findByRole('heading', { name: 'تمرین آنلاین' })).toBeInTheDocument();
    await user.click(await screen.findByRole('radio', { name: 'مسواک و خمیردندان' }));
    await user.click(screen.getByRole('button', { name: 'ثبت پاسخ تمرین' }));
    await screen.findByText('آفرین! پاسخ شما درست است.');
    await systemBack();

    // The correct attempt counts as done, which the reloaded detail shows at once.
    expect(await screen.findByText('تمرین آنلاین انجام شد')).toBeInTheDocument();
    // One load on opening and one after the exercise closes. The path is compared whole, so
    // requests below it, such as a submit, are not counted.
    expect(requests.filter((request) => request.path === `${myAssignments}4/`)).toHaveLength(2);
  });

  it('shows a failed load alone', async () => {
    // Replaced before drawing, because here the very first load has to fail.
    server.use(http.get(api(`${myAssignments}99/`), () => fail(404, 'تکلیف مورد نظر پیدا نشد.')));
    await renderDetail(99);
    expect(screen.getByRole('alert')).toHaveTextContent('تکلیف مورد نظر پیدا نشد.');
    expect(screen.queryByRole('button', { name: 'ارسال پاسخ' })).not.toBeInTheDocument();
  });
});
