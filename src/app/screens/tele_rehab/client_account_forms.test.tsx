/*
 * Drives the create, edit and password pages of a client account through their rendered controls,
 * against a mock server. The tests record the requests and compare whole bodies, so an extra or
 * renamed property fails as well as a wrong value. A page that closed shows as onResult called
 * with undefined, and one that stayed open as onResult not called. Handlers, holds and recorders
 * are set up before the click they watch, because a request already sent would pass them by.
 */
import { screen, waitFor } from '@testing-library/react';
import { setupUser } from '../../../test/user';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { expectNoIdFailure, loginAs, renderPushed, testApi } from '../../../test/test_utils';
import {
  accountsPath,
  holdRequest,
  recordRequests,
  renderAccountPage,
  waitForLoad,
} from '../../../test/tele_rehab_review_test_support';
import { ClientAccountCreatePage } from './client_account_create_page';
import { offeredEntries } from '../../../test/choices';
import { fill } from '../../../test/fill';

/**
 * The tests rely on two values here: id 2 forms the expected paths, such as `${accountsPath}2/`,
 * and is_active false makes the account start switched off unless a test overrides it.
 */
const account = {
  id: 2,
  full_name: 'فاطمه حسینی',
  username: 'fatemeh4',
  first_name: 'فاطمه',
  last_name: 'حسینی',
  national_code: '1000031676',
  phone_number: '09134000148',
  is_active: false,
};

/**
 * Waits for the title and then for the end of the client load, so a test starts with either the
 * form or the load error on screen. The user returned is the one that types and clicks, not the
 * signed-in account used for the props.
 */
async function renderCreate() {
  const { token, user } = await loginAs('tech');
  const onBack = vi.fn();
  const view = renderPushed(
    <ClientAccountCreatePage api={testApi()} token={token} user={user} onBack={onBack} />,
  );
  await screen.findByRole('heading', { name: 'ساخت حساب توانخواه' });
  await waitForLoad();
  return { ...view, onBack, user: setupUser() };
}

/**
 * Drops the GET that loads the clients, leaving the bodies of the writes in the order they were
 * sent.
 */
const posts = (sent: { method: string; body: unknown }[]) =>
  sent.filter((request) => request.method !== 'GET').map((request) => request.body);

describe('the new client account', () => {
  it('offers the clients without an account and sends the choice, trimmed name and passwords as typed', async () => {
    const sent = recordRequests();
    const { user, onResult } = await renderCreate();
    expect(screen.getByText('در صورت خالی بودن، کد ملی توانخواه استفاده میشود.')).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'توانخواه' }));
    const offered = (await screen.findAllByRole('option')).map((option) => option.textContent);
    // A label holds the name and the file number, so the client who must not be offered is looked
    // for by the start of the label.
    expect(offered).toContain('حسین صادقی - پرونده 10007');
    expect(offered.some((label) => label?.startsWith('امیرحسین رضایی'))).toBe(false);
    await user.click(screen.getByRole('option', { name: 'حسین صادقی - پرونده 10007' }));
    await fill(user, screen.getByLabelText('نام کاربری'), '  hossein7  ');
    await fill(user, screen.getByLabelText('رمز عبور'), ' secret 123 ');
    await fill(user, screen.getByLabelText('تکرار رمز عبور'), ' secret 123 ');
    await user.click(screen.getByRole('button', { name: 'ساخت حساب' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // The name has lost its outer spaces and the passwords have kept theirs. active_role is not in
    // the body the page builds: it comes from the role given to mobilePost.
    expect(posts(sent)).toEqual([
      {
        client_id: 7,
        username: 'hossein7',
        password: ' secret 123 ',
        password2: ' secret 123 ',
        active_role: 'technical_manager',
      },
    ]);
  });

  it('shows a refusal in the error style, keeps the form, and clears the box on the next try', async () => {
    // Holding the answer keeps the save under way, so the busy label and the disabled button can
    // be checked before release lets the refusal through.
    const held = holdRequest('post', accountsPath);
    const sent = recordRequests();
    const { user, onResult } = await renderCreate();
    await fill(user, screen.getByLabelText('رمز عبور'), 'abc');
    await user.click(screen.getByRole('button', { name: 'ساخت حساب' }));
    await waitFor(() => expect(held.seen.count).toBe(1));
    expect(screen.getByRole('button', { name: 'در حال ساخت حساب...' })).toBeDisabled();
    held.release();
    const alert = await screen.findByRole('alert');
    // Nothing was picked and the repeat was left empty, so two complaints come back, and both must
    // appear in the one alert.
    expect(alert).toHaveTextContent('توانخواه را انتخاب کنید.');
    expect(alert).toHaveTextContent('رمز عبور و تکرار آن یکسان نیست.');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByLabelText('رمز عبور')).toHaveValue('abc');
    expect(posts(sent)).toEqual([
      { client_id: null, username: '', password: 'abc', password2: '', active_role: 'technical_manager' },
    ]);

    // This answer never arrives, so the alert can only vanish because the save clears it at its
    // start, not because a new message replaced it. The unanswered save also must not close the
    // page.
    server.use(http.post(api(accountsPath), () => new Promise<Response>(() => {}), { once: true }));
    await user.click(screen.getByRole('button', { name: 'ساخت حساب' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(onResult).not.toHaveBeenCalled();
  });

  it('leaves out a client without a usable id, and sends the id of the one picked', async () => {
    // Of the seven entries one remains. The first five have values that are no usable id, the
    // sixth gives 12 through id and name instead of value and label, and the seventh repeats 12
    // and is dropped, so the first label wins.
    server.use(
      http.get(api(accountsPath), () =>
        ok({
          clients: [
            { value: 'abc', label: 'بی‌شناسه' },
            { value: '0', label: 'صفر' },
            { value: '007', label: 'صفر در آغاز' },
            { value: '1.5', label: 'کسری' },
            { value: '12345678901234567890', label: 'بیست رقمی' },
            { id: 12, name: 'هانیه موسوی' },
            { value: '12', label: 'هانیه دوباره' },
          ],
        }),
      ),
    );
    const sent = recordRequests();
    const { user } = await renderCreate();
    expect(await offeredEntries(user, screen.getByRole('combobox', { name: 'توانخواه' }))).toEqual([
      'هانیه موسوی',
    ]);
    await user.click(screen.getByRole('combobox', { name: 'توانخواه' }));
    await user.click(screen.getByRole('option', { name: 'هانیه موسوی' }));
    await user.click(screen.getByRole('button', { name: 'ساخت حساب' }));
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
    // Checks the id alone; the empty name and passwords sent with it do not matter here.
    expect(posts(sent)[0]).toMatchObject({ client_id: 12 });
  });

  it('shows a failed load of the clients instead of the form', async () => {
    // The refused load must leave the page usable for going back: the alert replaces the form, and
    // the back button still reaches onBack.
    server.use(http.get(api(accountsPath), () => fail(403, 'دسترسی ندارید.')));
    const { user, onBack } = await renderCreate();
    expect(screen.getByRole('alert')).toHaveTextContent('دسترسی ندارید.');
    expect(screen.queryByLabelText('رمز عبور')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the password fields', () => {
  it.each([
    ['the new account', ['رمز عبور', 'تکرار رمز عبور']],
    ['the new password', ['رمز عبور جدید', 'تکرار رمز عبور جدید']],
  ])('of %s are empty, hidden and never offered for the signed-in user', async (page, labels) => {
    // The two pages are opened by different helpers, but the same checks then run on both pairs of
    // labels.
    if (page === 'the new account') await renderCreate();
    else {
      await renderAccountPage('password', account);
      await screen.findByRole('heading', { name: 'تغییر رمز فاطمه حسینی' });
    }
    for (const label of labels) {
      const field = screen.getByLabelText(label);
      expect(field).toHaveAttribute('type', 'password');
      // The value new-password tells a browser that a new secret is being chosen, so it should not
      // fill in the saved password of whoever is signed in.
      expect(field).toHaveAttribute('autocomplete', 'new-password');
      expect(field).toHaveValue('');
    }
  });
});

describe('the account edit', () => {
  it('starts from the account and sends the trimmed fields and the switch as a boolean', async () => {
    const sent = recordRequests();
    // The text 'True' replaces the false of the shared account, so the switch must start on. One
    // click turns it off, and the body must then hold the boolean false, not a text.
    const { user, onResult } = await renderAccountPage('edit', { ...account, is_active: 'True' });
    await screen.findByRole('heading', { name: 'ویرایش حساب توانخواه' });
    expect(screen.getByLabelText('کد ملی')).toHaveValue('1000031676');
    expect(screen.getByLabelText('کد ملی')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByLabelText('شماره تماس')).toHaveAttribute('type', 'tel');
    const active = screen.getByRole('switch', { name: 'حساب فعال است' });
    expect(active).toBeChecked();
    await user.click(active);
    // fill adds to what is already there: the first name becomes the old name plus a space, and
    // trimming gives back the old name in the body. That is why the user name below is cleared
    // before its new value is typed.
    await fill(user, screen.getByLabelText('نام'), ' ');
    await user.clear(screen.getByLabelText('نام کاربری'));
    await fill(user, screen.getByLabelText('نام کاربری'), ' fatemeh.h ');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // The list has one entry, the PUT, which also shows that opening the edit page sends no
    // request of its own.
    expect(sent.map((request) => [request.method, request.path, request.body])).toEqual([
      [
        'PUT',
        `${accountsPath}2/`,
        {
          username: 'fatemeh.h',
          first_name: 'فاطمه',
          last_name: 'حسینی',
          national_code: '1000031676',
          phone_number: '09134000148',
          is_active: false,
          active_role: 'technical_manager',
        },
      ],
    ]);
  });

  // The constant rows keep 'put' and 'post' as literal types, which lets http[method] pick the
  // matching handler below.
  it.each([
    ['edit', 'ذخیره تغییرات', 'put', `${accountsPath}2/`],
    ['password', 'تغییر رمز عبور', 'post', `${accountsPath}2/password/`],
  ] as const)(
    'keeps the %s page open with what was typed when the server refuses',
    async (page, button, method, path) => {
      server.use(
        http[method](api(path), () => fail(400, 'لطفا خطاهای فرم را برطرف کنید.\nنام کاربری تکراری است.')),
      );
      const { user, onResult } = await renderAccountPage(page, account);
      if (page === 'password') await fill(user, screen.getByLabelText('رمز عبور جدید'), 'kotah');
      await user.click(screen.getByRole('button', { name: button }));
      // Matches part of the text, because the refusal has two lines and the wanted one comes
      // second.
      expect(await screen.findByText(/نام کاربری تکراری است/)).toBeInTheDocument();
      // The button must be enabled again after the refusal, or the user could not send the
      // corrected values.
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
      if (page === 'password') expect(screen.getByLabelText('رمز عبور جدید')).toHaveValue('kotah');
      else expect(screen.getByLabelText('نام کاربری')).toHaveValue('fatemeh4');
      expect(onResult).not.toHaveBeenCalled();
    },
  );
});

describe('an account without a usable id', () => {
  it.each([
    ['edit', 'ذخیره تغییرات'],
    ['password', 'تغییر رمز عبور'],
  ] as const)('the %s page sends nothing, stays open and says so', async (page, button) => {
    const sent = recordRequests();
    // '2x' begins with a digit but is not a whole number; reading it loosely as 2 would change
    // another account. Both pages must stop before any request, so the recorder stays empty.
    const { user, onResult } = await renderAccountPage(page, { ...account, id: '2x' });
    await user.click(await screen.findByRole('button', { name: button }));
    await expectNoIdFailure();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    expect(sent).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('the new password', () => {
  it('sends both fields exactly as typed, once while busy, and closes', async () => {
    // With the answer held, the button must be disabled. The final list of bodies has exactly one
    // entry, so the click led to a single request.
    const held = holdRequest('post', `${accountsPath}2/password/`);
    const sent = recordRequests();
    const { user, onResult } = await renderAccountPage('password', account);
    await fill(user, screen.getByLabelText('رمز عبور جدید'), ' new pass 1 ');
    await fill(user, screen.getByLabelText('تکرار رمز عبور جدید'), ' new pass 1 ');
    await user.click(screen.getByRole('button', { name: 'تغییر رمز عبور' }));
    await waitFor(() => expect(held.seen.count).toBe(1));
    expect(screen.getByRole('button', { name: 'در حال تغییر رمز...' })).toBeDisabled();
    held.release();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // The spaces around both passwords survive; trimming them here would set a password different
    // from the one typed.
    expect(sent.map((request) => request.body)).toEqual([
      { password: ' new pass 1 ', password2: ' new pass 1 ', active_role: 'technical_manager' },
    ]);
  });
});
