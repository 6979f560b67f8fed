/*
 * Drives the login page through its visible fields and buttons, with a mocked server answering the
 * requests and fake device ports standing in for the biometric prompt and the secure store. Most
 * tests render through `renderLogin`, act as a user, then check the screen, the request bodies,
 * the `onLoggedIn` mock and what the fake device holds. Request helpers are installed before the
 * submit, and they either watch logins or delay them while the usual handler still answers.
 * Passing one set of ports to two renders plays the same device opening the page again. Checks
 * that something did not happen mostly wait with `settle` first, since they would otherwise pass
 * too early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, fail } from '../../mocks/handlers/common';
import { server } from '../../mocks/node';
import { renderWithApp, testApi } from '../../test/test_utils';
import type { LoginResult } from '../models/account_models';
import { createFakePorts, type FakePortsOverrides } from '../platform/fake_ports';
import { ApiException } from '../services/api_envelope';
import { ConnectionError } from '../services/http';
import { _friendlyLoginError, LoginPage } from './login_page';
import { fill } from '../../test/fill';

/**
 * The mocked server accepts this password for the accounts used here, such as `owner` and `coach`;
 * tests of a refusal use another one or replace the answer.
 */
const password = 'sorvanel1234';
/**
 * Both keys must equal the ones the page uses: tests seed the store under them and compare its
 * whole content with them.
 */
const usernameKey = 'sorvanel_mobile_biometric_username';
const passwordKey = 'sorvanel_mobile_biometric_password';

/**
 * These are the exact texts expected on screen, so a changed wording in the page has to be changed
 * here too.
 */
const texts = {
  login: 'ورود به سوروانل',
  loggingIn: 'در حال ورود...',
  biometric: 'ورود با اثر انگشت',
  verifying: 'در حال تأیید اثر انگشت...',
  help: 'پس از یک بار ورود با نام کاربری و رمز عبور، ورود با اثر انگشت فعال میشود.',
  wrongPair: 'نام کاربری یا رمز عبور صحیح نیست.',
  noConnection: 'اتصال به سرور برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره تلاش کنید.',
  generic: 'خطا در ارتباط با سرور. دوباره تلاش کنید.',
  notConfirmed: 'تأیید اثر انگشت انجام نشد.',
  pairMissing: 'برای فعال شدن ورود با اثر انگشت، یک بار با نام کاربری و رمز عبور وارد شوید.',
};

/** A device that is enrolled and keeps the owner's pair. */
const keptOwner: FakePortsOverrides = {
  vault: { enrolled: true },
  secureValues: { [usernameKey]: 'owner', [passwordKey]: password },
};

/**
 * Typing the mock with this signature lets tests read `mock.calls[0][0]` as a `LoginResult`
 * without a cast.
 */
type LoggedIn = (result: LoginResult) => Promise<void>;

/**
 * The default ports are created anew for each call, so tests share no device state unless they
 * pass the same ports themselves. `vault` is the fake device, whose fields can be read and changed
 * while the page is open.
 */
function renderLogin(ports = createFakePorts(), onLoggedIn = vi.fn<LoggedIn>(async () => {})) {
  const view = renderWithApp(<LoginPage api={testApi()} onLoggedIn={onLoggedIn} />, ports);
  return { ...view, vault: ports.deviceAuth, onLoggedIn };
}

/** Lets the start-up device check finish, so that what it hides stays hidden for a reason. */
async function settle() {
  // A zero timeout fires after the promise callbacks already queued, and `act` applies the state
  // updates they cause before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Every login body that reaches the server; the real handler still answers. */
function recordLogins(onRequest?: () => void) {
  // The array is returned while still empty and fills as requests arrive, so it has to be read
  // after the login has been awaited.
  const bodies: unknown[] = [];
  server.use(
    http.post(api('/auth/login/'), async ({ request }) => {
      // A request body can be read only once. Reading a clone leaves the original for the handler
      // that produces the answer.
      bodies.push(await request.clone().json());
      // Runs before the answer is produced, which lets a test capture the device state at the
      // moment of the request.
      onRequest?.();
      // In msw a resolver that returns nothing passes the request on to the next matching handler.
      return undefined;
    }),
  );
  return bodies;
}

/** Holds every login request until the returned function is called. */
function holdLogins(): () => void {
  // The `!` is sound because a Promise runs its executor at once, so `release` is assigned before
  // the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(api('/auth/login/'), async () => {
      // All logins wait on the same promise; once released, later ones pass without delay too.
      await gate;
      return undefined;
    }),
  );
  return release;
}

/**
 * Matches the idle and the busy caption, so the button is found in either state. Neither text
 * occurs in the biometric button's captions, which keeps the match unique.
 */
const loginButton = () =>
  screen.getByRole('button', { name: new RegExp(texts.login + '|' + texts.loggingIn) });
const biometricButton = () =>
  screen.getByRole('button', { name: new RegExp(texts.biometric + '|' + texts.verifying) });

/**
 * An empty argument leaves its field untouched, which is how a test submits with a missing value.
 */
async function fillAndSubmit(username: string, secret: string) {
  const user = setupUser();
  if (username !== '') await fill(user, screen.getByLabelText('نام کاربری'), username);
  if (secret !== '') await fill(user, screen.getByLabelText('رمز عبور'), secret);
  await user.click(loginButton());
}

describe('LoginPage password login', () => {
  // A user name of three spaces counts as missing, so it is trimmed before the check. The second
  // row has a name but no password and gets the other message.
  it.each([
    { username: '   ', secret: password, message: 'نام کاربری را وارد کنید.' },
    { username: 'client', secret: '', message: 'رمز عبور را وارد کنید.' },
  ])('refuses $username/$secret without asking the server', async ({ username, secret, message }) => {
    const bodies = recordLogins();
    const { onLoggedIn } = renderLogin();
    await fillAndSubmit(username, secret);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Gives a wrongly started request time to show up; without the wait the empty list would prove
    // little.
    await settle();
    expect(bodies).toEqual([]);
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  // The two fields are treated differently: '  client  ' is sent as 'client', while three spaces
  // remain a password of three spaces, pass the check for emptiness and are refused by the server.
  it('sends the user name trimmed and a password of spaces as typed', async () => {
    const bodies = recordLogins();
    renderLogin();
    await fillAndSubmit('  client  ', '   ');
    expect(await screen.findByText(texts.wrongPair)).toBeInTheDocument();
    expect(bodies).toEqual([{ username: 'client', password: '   ' }]);
  });

  it('hands the result to the shell, and Enter moves from the user name to the password and then logs in', async () => {
    const bodies = recordLogins();
    const { onLoggedIn } = renderLogin();
    const user = setupUser();
    await user.type(screen.getByLabelText('نام کاربری'), 'coach{Enter}');
    expect(screen.getByLabelText('رمز عبور')).toHaveFocus();
    expect(bodies).toEqual([]);
    // Types into whatever has the focus, so this works only because the first Enter moved it to
    // the password field without sending a request.
    await user.keyboard(`${password}{Enter}`);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    const result = onLoggedIn.mock.calls[0][0];
    expect(result.token).not.toBe('');
    expect(result.user.username).toBe('coach');
  });

  // With a null handler the usual one answers and the password is wrong. The other rows send the
  // right password, so the failure can come only from the replaced answer.
  it.each([
    { label: 'a wrong password', handler: null, shown: texts.wrongPair },
    {
      label: 'no answer at all',
      // Makes the fetch itself reject, as when the network is down, instead of returning a
      // response with an error status.
      handler: () => HttpResponse.error(),
      shown: texts.noConnection,
    },
    {
      label: 'a 500 with a plain message',
      handler: () => fail(500, 'Service is being updated'),
      shown: 'Service is being updated',
    },
    {
      label: 'a 401 with an empty body',
      // With no body there is no server message to show, so the status alone must lead to the text
      // about the wrong pair.
      handler: () => new HttpResponse(null, { status: 401 }),
      shown: texts.wrongPair,
    },
  ])('shows $label as a login error and keeps the entered texts', async ({ handler, shown }) => {
    if (handler) server.use(http.post(api('/auth/login/'), handler));
    const { onLoggedIn, vault } = renderLogin();
    await fillAndSubmit('client', handler ? password : 'wrong-password');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(screen.getByLabelText('نام کاربری')).toHaveValue('client');
    expect(loginButton()).toBeEnabled();
    // A login that failed must not leave a pair on the device.
    expect(vault.values.size).toBe(0);
  });

  it.each([
    { label: 'its own text', failure: new Error('storage is full'), shown: 'storage is full' },
    {
      label: 'the generic text when nothing remains',
      failure: new ApiException('Exception: '),
      shown: texts.generic,
    },
  ])('shows a failure of the shell after the login with $label', async ({ failure, shown }) => {
    // The server has accepted the login by now; the failure comes from the callback, and the page
    // must report it and leave its busy state.
    const onLoggedIn = vi.fn<LoggedIn>(async () => {
      throw failure;
    });
    renderLogin(createFakePorts(), onLoggedIn);
    await fillAndSubmit('owner', password);
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(loginButton()).toHaveTextContent(texts.login);
    expect(loginButton()).toBeEnabled();
  });

  it('drops a login answer that arrives after the page has closed', async () => {
    const release = holdLogins();
    const { onLoggedIn, unmount } = renderLogin();
    await fillAndSubmit('owner', password);
    // Waiting for the busy caption makes sure the login is under way before the page is closed;
    // otherwise no late answer would be tested.
    await screen.findByText(texts.loggingIn);
    unmount();
    release();
    await settle();
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('toggles the hidden password', async () => {
    renderLogin();
    const user = setupUser();
    // The element is looked up once and checked after both toggles, so the test also fails if
    // toggling replaced the input and lost what was typed.
    const field = screen.getByLabelText('رمز عبور');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'نمایش رمز عبور' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'پنهان کردن رمز عبور' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});

describe('LoginPage busy states', () => {
  // Both ways of logging in send the same request, so one gate holds either of them while the
  // buttons are checked.
  it.each([
    { label: 'a password login', start: () => fillAndSubmit('owner', password), busyText: texts.loggingIn },
    {
      label: 'a biometric login',
      start: () => setupUser().click(biometricButton()),
      busyText: texts.verifying,
    },
  ])('disables both buttons while $label runs', async ({ start, busyText }) => {
    const release = holdLogins();
    const { onLoggedIn } = renderLogin(createFakePorts(keptOwner));
    // The biometric button appears only after the device check has finished, and `biometricButton`
    // throws if it is not there yet.
    await screen.findByText(texts.biometric);
    await start();
    expect(await screen.findByText(busyText)).toBeInTheDocument();
    expect(loginButton()).toBeDisabled();
    expect(biometricButton()).toBeDisabled();
    release();
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(onLoggedIn.mock.calls[0][0].user.username).toBe('owner');
    // The mock does not leave the page, so both buttons can be seen to come back after a
    // successful login.
    expect(loginButton()).toBeEnabled();
    expect(biometricButton()).toBeEnabled();
  });
});

describe('LoginPage biometric login', () => {
  // There are three outcomes: nothing when biometrics cannot be used or the check fails, a hint
  // when the device is ready but has no pair, and the button when it has one. In the failing row
  // `vault` replaces the one from `keptOwner`, so the enrolment is gone but the pair is still
  // stored, and even so nothing is offered.
  it.each([
    { label: 'no biometrics', overrides: { vault: { biometrics: false } }, shows: 'nothing' },
    { label: 'no device support', overrides: { vault: { deviceSupported: false } }, shows: 'nothing' },
    {
      label: 'a failing device check',
      overrides: { ...keptOwner, vault: { checkFailure: new Error('x') } },
      shows: 'nothing',
    },
    { label: 'no kept pair', overrides: {}, shows: 'help' },
    { label: 'a kept pair', overrides: keptOwner, shows: 'button' },
  ])('with $label shows $shows after the login button', async ({ overrides, shows }) => {
    renderLogin(createFakePorts(overrides));
    // Before the check ends neither text is expected, so the 'nothing' rows would pass without
    // testing anything.
    await settle();
    expect(screen.queryByText(texts.help) !== null).toBe(shows === 'help');
    expect(screen.queryByText(texts.biometric) !== null).toBe(shows === 'button');
  });

  it('keeps the pair of a password login on an available device and offers it the next time', async () => {
    const ports = createFakePorts();
    const first = renderLogin(ports);
    await screen.findByText(texts.help);
    // The spaces around the name test that the stored name is the trimmed one: ' owner ' is kept
    // as 'owner'.
    await fillAndSubmit(' owner ', password);
    await waitFor(() => expect(first.onLoggedIn).toHaveBeenCalledTimes(1));
    expect(ports.secureStore.values).toEqual(
      new Map([
        [usernameKey, 'owner'],
        [passwordKey, password],
      ]),
    );
    // The first page has to go before the second render, or queries could match elements of both.
    first.unmount();

    renderLogin(ports);
    expect(await screen.findByText(texts.biometric)).toBeInTheDocument();
    expect(screen.queryByText(texts.help)).not.toBeInTheDocument();
  });

  // The count tells the cases apart: without biometrics the page does not try to enrol, while a
  // refused enrolment was tried once. Neither stops the login.
  it.each([
    { label: 'no biometrics', vault: { biometrics: false }, enrols: 0 },
    { label: 'a refused enrolment', vault: { enrolConfirms: false }, enrols: 1 },
  ])('keeps no pair with $label and logs in all the same', async ({ vault, enrols }) => {
    const { onLoggedIn, vault: device } = renderLogin(createFakePorts({ vault }));
    // The page learns what the device can do from the start-up check, so the login waits for it.
    await settle();
    await fillAndSubmit('owner', password);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(device.enrolCalls).toBe(enrols);
    expect(device.values.size).toBe(0);
  });

  it('logs in and keeps the session when the pair cannot be kept, without the browser text', async () => {
    // Enrolment works here and only the writing of the pair fails. That failure must neither reach
    // the user as an alert nor block the login.
    const ports = createFakePorts({
      vault: { writeFailure: new DOMException('Invalid keyData', 'DataError') },
    });
    const { onLoggedIn, vault } = renderLogin(ports);
    await screen.findByText(texts.help);
    await fillAndSubmit('owner', password);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(onLoggedIn.mock.calls[0][0].token).not.toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    // Neither an enrolment nor half a pair may remain, so the device is back to how it was before
    // the login.
    expect([vault.enrolled, vault.values.size]).toEqual([false, 0]);
  });

  it('after a failed check the next password login enrols anew and keeps the new pair', async () => {
    // The inner spread keeps `enrolled: true`; giving only `confirms` would replace the whole
    // `vault` object and start with a device that is not enrolled.
    const ports = createFakePorts({ ...keptOwner, vault: { ...keptOwner.vault, confirms: false } });
    const { onLoggedIn, vault } = renderLogin(ports);
    await setupUser().click(await screen.findByRole('button', { name: texts.biometric }));
    expect(await screen.findByRole('alert')).toHaveTextContent(texts.notConfirmed);
    vault.confirms = true;
    await fillAndSubmit('coach', password);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    // An enrolled device is not enrolled again, so a count of one shows that the failed check had
    // ended the earlier enrolment. The stored pair then belongs to `coach`, not `owner`.
    expect(vault.enrolCalls).toBe(1);
    expect(vault.values).toEqual(
      new Map([
        [usernameKey, 'coach'],
        [passwordKey, password],
      ]),
    );
  });

  it('enrols inside the tap, before the login request, only on a device without an enrolment', async () => {
    const seenAtRequest: boolean[] = [];
    const ports = createFakePorts();
    recordLogins(() => seenAtRequest.push(ports.deviceAuth.enrolled));
    const first = renderLogin(ports);
    await screen.findByText(texts.help);
    const user = setupUser();
    await fill(user, screen.getByLabelText('نام کاربری'), 'owner');
    await fill(user, screen.getByLabelText('رمز عبور'), password);
    // `fireEvent` dispatches the click synchronously, so the next check runs before any awaited
    // step of the login can finish.
    fireEvent.click(loginButton());
    // Still inside the click: the browser allows creating the credential only now.
    expect(first.vault.enrolCalls).toBe(1);
    await waitFor(() => expect(first.onLoggedIn).toHaveBeenCalledTimes(1));
    // One request was made, and the device was already enrolled when it arrived.
    expect(seenAtRequest).toEqual([true]);
    first.unmount();

    const again = renderLogin(ports);
    await screen.findByText(texts.biometric);
    await fillAndSubmit('owner', password);
    await waitFor(() => expect(again.onLoggedIn).toHaveBeenCalledTimes(1));
    // Still one after two logins on the same ports: the second found the enrolment and did not
    // repeat it.
    expect(ports.deviceAuth.enrolCalls).toBe(1);
  });

  it('logs in with the kept pair after a confirmed device check, without storing it again', async () => {
    const bodies = recordLogins();
    const { onLoggedIn, vault } = renderLogin(createFakePorts(keptOwner));
    // The spy is set after the pair was seeded and before the tap, so it sees just the writes of
    // this login.
    const write = vi.spyOn(vault, 'write');
    await setupUser().click(await screen.findByRole('button', { name: texts.biometric }));
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(onLoggedIn.mock.calls[0][0].user.username).toBe('owner');
    expect(bodies).toEqual([{ username: 'owner', password }]);
    // Comparing the whole list also proves that the user was prompted exactly once.
    expect(vault.requests).toEqual([
      {
        reason: 'برای ورود به سوروانل، اثر انگشت یا قفل گوشی را تأیید کنید.',
        options: {
          useErrorDialogs: true,
          stickyAuth: true,
          sensitiveTransaction: true,
          biometricOnly: false,
        },
      },
    ]);
    expect(write).not.toHaveBeenCalled();
  });

  // `checks` is the number of device prompts expected. A missing password is noticed before
  // prompting, hence 0; an empty one is found only after the prompt, hence 1, and both end with
  // the same message.
  it.each([
    {
      label: 'a cancelled check',
      prepare: () => {},
      vault: { confirms: false },
      checks: 1,
      shown: texts.notConfirmed,
    },
    {
      label: 'a pair removed since the start',
      prepare: (values: Map<string, string>) => values.delete(passwordKey),
      vault: {},
      checks: 0,
      shown: texts.pairMissing,
    },
    {
      label: 'a kept pair with an empty password',
      prepare: (values: Map<string, string>) => values.set(passwordKey, ''),
      vault: {},
      checks: 1,
      shown: texts.pairMissing,
    },
    {
      label: 'a failing prompt',
      prepare: () => {},
      vault: { authenticateFailure: new Error('prompt is busy') },
      checks: 1,
      shown: 'prompt is busy',
    },
  ])(
    'ends $label with its message, no request and both buttons enabled',
    async ({ prepare, vault, checks, shown }) => {
      const bodies = recordLogins();
      // Each row's `vault` is laid over the enrolled one, so the device stays enrolled and differs
      // only in what the row names.
      const ports = createFakePorts({ ...keptOwner, vault: { ...keptOwner.vault, ...vault } });
      const { onLoggedIn } = renderLogin(ports);
      await screen.findByText(texts.biometric);
      // The pair is changed only after the button has appeared; done earlier, the page would have
      // started without a kept pair and offered no button.
      prepare(ports.secureStore.values);
      await setupUser().click(biometricButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      expect(ports.deviceAuth.requests).toHaveLength(checks);
      expect(bodies).toEqual([]);
      expect(onLoggedIn).not.toHaveBeenCalled();
      expect(loginButton()).toBeEnabled();
      expect(biometricButton()).toBeEnabled();
      expect(biometricButton()).toHaveTextContent(texts.biometric);
    },
  );

  // The device confirms the user, but the kept password is no longer right, so the refusal comes
  // from the server and reads like that of a mistyped password.
  it('shows the server refusing a kept pair whose password has changed', async () => {
    const ports = createFakePorts({
      ...keptOwner,
      secureValues: { [usernameKey]: 'owner', [passwordKey]: 'old-one' },
    });
    renderLogin(ports);
    await setupUser().click(await screen.findByRole('button', { name: texts.biometric }));
    expect(await screen.findByRole('alert')).toHaveTextContent(texts.wrongPair);
  });
});

describe('_friendlyLoginError', () => {
  // A TypeError counts as a connection failure only with the fetch text; 'x is undefined' is shown
  // as it is. A time-out keeps its own message although it is a `ConnectionError` too. Prefixes
  // are removed repeatedly and the rest is trimmed, so 'Exception: ApiException:  boom ' gives
  // 'boom', and if nothing is left the generic text is used.
  it.each([
    { label: 'our connection failure', failure: new ConnectionError(false), shown: texts.noConnection },
    { label: 'a fetch failure', failure: new TypeError('Failed to fetch'), shown: texts.noConnection },
    {
      label: 'an unresolved host',
      failure: new Error('getaddrinfo: No address associated with hostname'),
      shown: texts.noConnection,
    },
    {
      label: 'a time-out, with its own text',
      failure: new ConnectionError(true),
      shown: new ConnectionError(true).message,
    },
    { label: 'a TypeError of a fault', failure: new TypeError('x is undefined'), shown: 'x is undefined' },
    { label: 'a 401 in the text', failure: new ApiException('HTTP 401'), shown: texts.wrongPair },
    { label: 'the prefixes', failure: new Error('Exception: ApiException:  boom '), shown: 'boom' },
    { label: 'prefixes alone', failure: new Error('Exception: ApiException: '), shown: texts.generic },
    { label: 'a thrown text', failure: 'broken', shown: 'broken' },
  ])('maps $label', ({ failure, shown }) => {
    expect(_friendlyLoginError(failure)).toBe(shown);
  });
});

describe('values typed before the app took the page over', () => {
  // The flag decides whether the early values are sent: `true` leads to one login without a tap,
  // `false` only fills the fields.
  it.each([
    [true, [{ username: 'owner', password }]],
    [false, []],
  ])('with the login asked for early (%s) logs in with them without a second tap', async (asked, sent) => {
    const bodies = recordLogins();
    const onLoggedIn = vi.fn<LoggedIn>(async () => {});
    // Rendered directly because `renderLogin` has no way to pass `typedEarly`.
    renderWithApp(
      <LoginPage
        api={testApi()}
        onLoggedIn={onLoggedIn}
        typedEarly={{ username: 'owner', password, loginRequested: asked }}
      />,
    );
    expect(screen.getByLabelText('نام کاربری')).toHaveValue('owner');
    // For the `false` row the `waitFor` below succeeds on its first try, so this wait is what
    // gives an unwanted login time to appear.
    await settle();
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(asked ? 1 : 0));
    expect(bodies).toEqual(sent);
  });
});
