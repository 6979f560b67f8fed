/*
 * Tests fingerprint login against a virtual authenticator driven over Chromium's DevTools
 * protocol, so no real device is needed. The authenticator is added before the app opens; a
 * password login then enrols a passkey, and after logout the fingerprint button logs in with it.
 * The tests then break that path in two ways, by failing the user's verification and by deleting
 * the passkey, and check what the login page still offers.
 */
import { expect, type Page, test } from './support';
import { expectAccessible, expectDashboard, login, openApp, watchConsole } from './support';

/** A platform authenticator with user verification and PRF, as a phone with a fingerprint reader has. */
async function platformAuthenticator(page: Page) {
  // DevTools sessions exist only in Chromium-based browsers, so these tests cannot run in others.
  const cdp = await page.context().newCDPSession(page);
  // The virtual authenticator can be added only once the WebAuthn domain is enabled.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  // The session is returned with the id because later commands, such as failing the verification,
  // must name this authenticator in the session that made it.
  return { cdp, authenticatorId };
}

test('biometric login through the device check, and a failed check', async ({ page }) => {
  const { cdp, authenticatorId } = await platformAuthenticator(page);

  // WebAuthn refuses sites addressed by an IP number, so this journey uses the loopback name.
  await openApp(page, test.info().project.use.baseURL!.replace('127.0.0.1', 'localhost'));
  await expect(
    page.getByText('پس از یک بار ورود با نام کاربری و رمز عبور، ورود با اثر انگشت فعال میشود.'),
  ).toBeVisible();
  await expectAccessible(page);

  // The first password login enrols the device and keeps the pair encrypted.
  await login(page, 'owner');
  await expectDashboard(page);
  // All of localStorage becomes one string, so the password is searched for under each key at
  // once.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('sorvanel1234');

  // Logout must leave the enrolment in place, or the fingerprint button would not be offered next.
  await page.getByRole('button', { name: 'خروج' }).click();
  const biometric = page.getByRole('button', { name: 'ورود با اثر انگشت' });
  await expect(biometric).toBeVisible();
  await biometric.click();
  await expectDashboard(page);
  await expect(page.getByText('محمد رضایی')).toBeVisible();

  await page.getByRole('button', { name: 'خروج' }).click();
  // The passkey stays on the device; only the verification now fails, as with a finger that is not
  // recognised.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.getByRole('button', { name: 'ورود با اثر انگشت' }).click();
  await expect(page.getByText('تأیید اثر انگشت انجام نشد.')).toBeVisible();
  // Both ways in must be usable again after the failure, so the user can retry or type the
  // password.
  await expect(page.getByRole('button', { name: 'ورود با اثر انگشت' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeEnabled();
});

test('a passkey removed from the device is replaced at the next password login', async ({ page }) => {
  const problems = watchConsole(page);
  const { cdp, authenticatorId } = await platformAuthenticator(page);
  await openApp(page, test.info().project.use.baseURL!.replace('127.0.0.1', 'localhost'));
  await login(page, 'owner');
  await expectDashboard(page);
  await page.getByRole('button', { name: 'خروج' }).click();

  // Empties the authenticator behind the app's back. The page still holds its own record of the
  // enrolment, so the button is offered and the attempt fails.
  await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
  await page.getByRole('button', { name: 'ورود با اثر انگشت' }).click();
  await expect(page.getByText('تأیید اثر انگشت انجام نشد.')).toBeVisible();

  await login(page, 'owner');
  await expectDashboard(page);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  // The authenticator was emptied above, so exactly one credential means that this login enrolled
  // a new passkey, and did so once.
  expect(credentials).toHaveLength(1);
  await page.getByRole('button', { name: 'خروج' }).click();
  // Having a credential is not enough: the login must also work with the new passkey and not look
  // for the removed one.
  await page.getByRole('button', { name: 'ورود با اثر انگشت' }).click();
  await expectDashboard(page);
  expect(problems).toEqual([]);
});
