// The fake server's client login accounts and answer reviews, through the real client: an account made by the
// technical manager logs in as that client until it is switched off or removed.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiService } from '../app/services/api_service';
import { loginAs, testApi } from '../test/test_utils';

/**
 * The closing slash matters: the paths of a single account are built by appending its id and an
 * action to this one.
 */
const accounts = '/tele-rehab/exact/client-accounts/';
const submissions = '/tele-rehab/exact/submissions/';
const role = 'technical_manager';

// Built per test: the fake server replaces fetch only once it listens.
let api: ApiService;
beforeEach(() => {
  api = testApi();
});

/**
 * Does not catch a refusal, so the refusal rows can await it and see the server's message. The
 * cast only informs the type checker; the fields are verified by the expectations of the tests.
 */
async function createAccount(token: string, body: Record<string, unknown>) {
  const envelope = await api.mobilePost(role, body, accounts, token);
  return envelope.data.account as { id: number; username: string; client_name: string };
}

describe('client login accounts', () => {
  // One account goes through its whole life here, and each step relies on the state left by the
  // one before.
  it('log in as their client, stop at a switch-off, and take a new password', async () => {
    const { token } = await loginAs('tech');
    const account = await createAccount(token, {
      client_id: 7,
      username: '',
      password: 'hossein-1234',
      password2: 'hossein-1234',
    });
    // An empty user name is the client's national code.
    expect(account).toMatchObject({ username: '1000055433', client_name: 'حسین صادقی' });

    const client = await loginAs('1000055433', 'hossein-1234');
    expect(client.user.activeRole).toBe('client');
    const mine = await api.mobileGet('client', '/tele-rehab/exact/my-assignments/', client.token);
    // Shows that the new login is tied to client 7 and not just to some client role.
    expect(mine.data.client).toEqual({ id: 7, name: 'حسین صادقی' });

    // The same path switches both ways: this call turns the account off, the next one turns it on
    // again.
    await api.mobilePost(role, {}, `${accounts}${account.id}/toggle-active/`, token);
    // The switch-off must also end a session that is already open, so the token from before is
    // tried first and a new login after it.
    await expect(api.me('client', client.token)).rejects.toThrow('نشست شما به پایان رسیده است');
    await expect(loginAs('1000055433', 'hossein-1234')).rejects.toThrow('حساب کاربری شما غیرفعال است.');

    // The account has to be active again before the passwords are tried, or the login would be
    // refused as inactive and say nothing about the password.
    await api.mobilePost(role, {}, `${accounts}${account.id}/toggle-active/`, token);
    await api.mobilePost(
      role,
      { password: 'tazeh-5678', password2: 'tazeh-5678' },
      `${accounts}${account.id}/password/`,
      token,
    );
    await expect(loginAs('1000055433', 'hossein-1234')).rejects.toThrow('نام کاربری یا رمز عبور اشتباه است.');
    // Needs no expectation: a refused login rejects and fails the test.
    await loginAs('1000055433', 'tazeh-5678');

    await api.mobileDelete(role, `${accounts}${account.id}/`, token);
    // After removal the right password gets the same answer as a wrong one, no longer the message
    // for an inactive account.
    await expect(loginAs('1000055433', 'tazeh-5678')).rejects.toThrow('نام کاربری یا رمز عبور اشتباه است.');
  });

  // Each row breaks one rule and keeps the others, so the expected reason is the one reported.
  // Client 1 already has a seeded account, COACH shows that user names are compared without regard
  // to case, and abcdefgh has exactly the 8 characters required while abc has 3. Rows without a
  // user name leave it to the server.
  it.each([
    [
      'no client',
      { client_id: null, username: 'x', password: 'abcdefgh', password2: 'abcdefgh' },
      'توانخواه را انتخاب کنید.',
    ],
    [
      'a client with an account',
      { client_id: 1, password: 'abcdefgh', password2: 'abcdefgh' },
      'این توانخواه حساب ورود دارد',
    ],
    [
      'a taken user name',
      { client_id: 7, username: 'COACH', password: 'abcdefgh', password2: 'abcdefgh' },
      'این نام کاربری قبلا ثبت شده است.',
    ],
    ['a short password', { client_id: 7, password: 'abc', password2: 'abc' }, 'دست کم ۸ نویسه'],
    ['unequal passwords', { client_id: 7, password: 'abcdefgh', password2: 'abcdefgi' }, 'یکسان نیست'],
  ])('refuse %s', async (_, body, reason) => {
    const { token } = await loginAs('tech');
    await expect(createAccount(token, body)).rejects.toThrow(reason);
  });

  it('are for the technical manager alone', async () => {
    const { token } = await loginAs('owner');
    await expect(api.mobileGet('owner', accounts, token)).rejects.toThrow('فقط برای مسئول فنی');
  });
});

describe('answer reviews', () => {
  it('keep a review and refuse a delete to staff who did not write the assignment', async () => {
    const tech = await loginAs('tech');
    const seen = await api.mobileGet(role, submissions, tech.token);
    const items = seen.data.items as { id: number; can_delete: boolean }[];
    // The list runs by descending id, not by time: answer 2 comes before answer 1 although it was
    // sent a day earlier. Only answer 3 can be deleted, because it belongs to assignment 9, whose
    // writer is user 3; the others answer assignments written by users 4 and 7.
    expect(items.map((item) => [item.id, item.can_delete])).toEqual([
      [5, false],
      [4, false],
      [3, true],
      [2, false],
      [1, false],
    ]);
    await expect(api.mobileDelete(role, `${submissions}4/`, tech.token)).rejects.toThrow('اجازه حذف');

    const coach = await loginAs('coach');
    // Answer 4 is seeded as needs_revision, so finding it as done afterwards proves that the
    // review was stored.
    await api.mobilePost(
      'coach',
      { status: 'done', specialist_feedback: 'عالی' },
      `${submissions}4/`,
      coach.token,
    );
    // Read back through the list instead of the reply to the save, to check what the server kept.
    const after = await api.mobileGet('coach', submissions, coach.token);
    expect(after.data.items).toContainEqual(
      expect.objectContaining({
        id: 4,
        status: 'done',
        status_display: 'انجام شده',
        specialist_feedback: 'عالی',
      }),
    );
    await expect(
      api.mobilePost('coach', { status: 'no_such' }, `${submissions}4/`, coach.token),
    ).rejects.toThrow('نتیجه بررسی معتبر نیست.');
  });
});
