/*
 * Opens staff leave management inside the real app shell, leaves it in two ways and counts the
 * requests this causes. Both ways must end on the staff list with one staff request and one unread
 * check. Recording starts only after the leave page has loaded, so the requests made on the way in
 * are not counted.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from '../../../test/user';
import { delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { createFakePorts } from '../../platform/fake_ports';
import { loginAs, renderWithApp, testApi } from '../../../test/test_utils';
import { AppShell } from '../app_shell';

/** The paths of the requests from now on, without the base. */
function requestPaths(): string[] {
  // The array is returned while the listener keeps filling it, so the caller reads it later. An
  // entry looks like "GET /staff/".
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => {
    seen.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api\/mobile/, '')}`);
  });
  return seen;
}

// The real shell loads its pages on demand, which is slow on a busy machine.
describe('leaving staff leave management', { timeout: 45_000 }, () => {
  it.each([
    {
      name: "the page's back",
      leave: async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'بازگشت' })),
    },
    {
      name: "the phone's back",
      leave: async () =>
        act(async () => {
          // Going back in history takes effect asynchronously; the short delay keeps act open
          // until the shell has handled it.
          window.history.back();
          await delay(30);
        }),
    },
  ])('by $name returns once to the staff list with one unread check', async ({ leave }) => {
    // The token and role go into the stored preferences, so the shell starts signed in.
    const { token } = await loginAs('owner');
    const ports = createFakePorts({
      preferences: { sorvanel_mobile_token: token, sorvanel_mobile_active_role: 'owner' },
    });
    renderWithApp(<AppShell api={testApi()} />, ports);
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: /^کاربران و پرسنل/ }, { timeout: 12_000 }));
    await user.click(await screen.findByRole('button', { name: 'مدیریت مرخصی پرسنل' }, { timeout: 12_000 }));
    await screen.findByText('درخواست جدید', {}, { timeout: 12_000 });

    const seen = requestPaths();
    await leave(user);
    await screen.findByText(/^تعداد پرسنل:/, {}, { timeout: 12_000 });
    // Leaves time for a second, unwanted request to arrive; counting at once could miss it.
    await act(() => delay(100));
    expect(seen.filter((path) => path === 'GET /staff/')).toHaveLength(1);
    expect(seen.filter((path) => path === 'GET /notices/alerts/')).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'مدیریت مرخصی پرسنل', level: 1 })).toBeNull();
    // The server is shared by both rows, so the listener is removed before the next one adds its
    // own.
    server.events.removeAllListeners();
  });
});
