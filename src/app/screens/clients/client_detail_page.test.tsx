/*
 * Renders the client detail page against the mock server and checks what it shows and how it
 * closes. Tests either use the sample data or first put a crafted answer in front of it, then open
 * the page through openDetail and read the sections with rowsOf. An override has to be in place
 * before the request it should answer: before opening for the first load, before the button press
 * for a refresh.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../mocks/db';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { testApi } from '../../../test/test_utils';
import { ConnectionError } from '../../services/http';
import { ClientDetailPage } from './client_detail_page';
import { keepSpaces, renderPushed, waitForLoad } from '../../../test/client_test_support';

/**
 * Client 1 and the user "tech" are the defaults; serveClient answers for client 1 alone, so tests
 * with a crafted file rely on that id.
 */
const openDetail = (clientId = 1, username = 'tech') =>
  renderPushed(
    (login) => <ClientDetailPage api={testApi()} token={login.token} user={login.user} clientId={clientId} />,
    username,
  );

/** Serves one crafted file for client 1. */
function serveClient(client: JsonMap, canEdit = true) {
  // A handler added with server.use comes before the standing ones, so this answer replaces the
  // sample file for the test.
  server.use(http.get(api('/clients/1/'), () => ok({ client, can_edit: canEdit })));
}

/** The label and value of each row of a section, in order; or its empty text. */
function rowsOf(title: string): string[] {
  // Throws when there is no section with this title, so a missing section fails the test and is
  // not read as an empty one.
  const section = screen.getByRole('region', { name: title });
  // A row is drawn as two paragraphs, label then value, so the result alternates between them. A
  // section without rows has a single paragraph, its empty text.
  return [...section.querySelectorAll('p')].map((line) => line.textContent ?? '');
}

describe('client detail', () => {
  it('shows the three sections of a sample file with the related staff joined', async () => {
    await openDetail();
    expect(screen.getByRole('heading', { name: 'امیرحسین رضایی' })).toBeInTheDocument();
    expect(screen.getByText(/^آخرین ویرایش: /)).toHaveTextContent('آخرین ویرایش: 1405/09/01 14:00');
    expect(rowsOf('۱. اطلاعات اصلی پرونده')).toEqual([
      'مرکز',
      'مرکز توانبخشی امید',
      'شماره پرونده',
      '10001',
      'تاریخ پذیرش',
      '1403/01/10',
      'سطح و گام حرفهآموزی',
      'سطح یک - گام اول',
      'نام توانخواه',
      'امیرحسین',
      'نام خانوادگی توانخواه',
      'رضایی',
      'نام پدر',
      'حسن',
      'کد ملی',
      '1000007919',
      'تاریخ تولد',
      '1385/01/01',
      'جنسیت',
      'پسر',
      'وضعیت پرونده',
      'فعال',
    ]);
    // The first two texts are the first row. The separator in its value shows that several names
    // were joined, without tying the test to the sample names.
    expect(rowsOf('۳. مربی و پرسنل مرتبط').slice(0, 2)).toEqual([
      'پرسنل مرتبط',
      expect.stringContaining('، '),
    ]);
    expect(screen.getByRole('button', { name: 'ویرایش پرونده' })).toBeInTheDocument();
  });

  it('leaves out blank rows and says so for a section with none left', async () => {
    // Blank values come in several forms here: an empty text, spaces, a line break and fields left
    // out altogether. Their rows must all disappear.
    serveClient({
      id: 1,
      full_name: 'سارا نیکو',
      center_name: 'مرکز توانبخشی نور',
      first_name: 'سارا',
      last_name: '   ',
      national_code: '',
      phone_number: ' ',
      guardian_full_name: '',
      address: '\n',
      related_staff_display: ['مینا راد', 'حامد کیا'],
      disability_description: '',
      technical_manager_notes: 'پیگیری ماهانه',
    });
    await openDetail();
    expect(rowsOf('۱. اطلاعات اصلی پرونده')).toEqual(['مرکز', 'مرکز توانبخشی نور', 'نام توانخواه', 'سارا']);
    expect(rowsOf('۲. اطلاعات تماس و سرپرست')).toEqual(['ثبت نشده']);
    expect(rowsOf('۳. مربی و پرسنل مرتبط')).toEqual([
      'پرسنل مرتبط',
      'مینا راد، حامد کیا',
      'توضیحات مسئول فنی',
      'پیگیری ماهانه',
    ]);
    // With no edit time in the answer, the label stands alone with its trailing space. Text
    // queries trim by default, hence the extra option.
    expect(screen.getByText('آخرین ویرایش: ', keepSpaces)).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with can_edit %s shows %i edit buttons', async (canEdit, count) => {
    serveClient({ id: 1, full_name: 'سارا نیکو' }, canEdit);
    await openDetail();
    expect(screen.queryAllByRole('button', { name: 'ویرایش پرونده' })).toHaveLength(count);
  });

  it.each([
    ['an unknown file', () => fail(404, 'پرونده مورد نظر پیدا نشد.'), 'پرونده مورد نظر پیدا نشد.'],
    ['an answer without the file', () => ok({ can_edit: true }), 'اطلاعات پرونده از سرور دریافت نشد.'],
    ['no answer at all', () => HttpResponse.error(), new ConnectionError(false).message],
  ])('shows %s with a retry that loads again', async (_, answer, text) => {
    // Answers a single request. The retry then falls through to the standing handler and gets the
    // sample file, which is why the heading of that file is expected at the end.
    server.use(http.get(api('/clients/1/'), answer, { once: true }));
    const { user } = await openDetail();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'ویرایش پرونده' })).toBeNull();

    await user.click(within(alert).getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'امیرحسین رضایی' })).toBeInTheDocument();
  });

  it('refreshes from the app bar and closes without a result on back', async () => {
    const { user, results } = await openDetail();
    const record = { id: 1, full_name: 'نام تازه', updated_at_jalali: '1405/10/02 10:30' };
    // Set after the first load, so the new name can only come from a second request made by the
    // refresh button.
    serveClient(record);
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    expect(await screen.findByRole('heading', { name: 'نام تازه' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Going back hands over no result, even after a refresh; true is kept for a successful edit.
    expect(results).toEqual([undefined]);
  });
});
