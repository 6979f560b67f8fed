// Opens the specialised files hub of one client as a signed-in user, for the tests of its pages.
import { screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { createFakePorts } from '../app/platform/fake_ports';
import { SpecializedFilesHomePage } from '../app/screens/specialized/specialized_files_home_page';
import { signIn } from './specialized_test_support';
import { renderWithApp, testApi } from './test_utils';
import { setupUser } from './user';

interface _PageOptions {
  role?: string;
  /**
   * Leaving this out opens client 1; an explicit null is passed on to the page as null, because
   * the default replaces only undefined.
   */
  clientId?: number | null;
  ports?: ReturnType<typeof createFakePorts>;
}

export async function openPage(
  username: string,
  { role, clientId = 1, ports = createFakePorts() }: _PageOptions = {},
) {
  const { token, user } = await signIn(username, role);
  const onBack = vi.fn();
  const view = renderWithApp(
    <SpecializedFilesHomePage
      api={testApi()}
      token={token}
      user={user}
      onBack={onBack}
      clientId={clientId}
    />,
    ports,
  );
  // `chips` returns an empty list instead of throwing, so this assertion is retried until the
  // first chip is drawn, and a page that draws none fails here.
  await waitFor(() => expect(chips().length).toBeGreaterThan(0));
  return { ...view, onBack, user: setupUser({ delay: null }) };
}

export function chips(): HTMLElement[] {
  return screen.queryAllByRole('button').filter((element) => element.classList.contains('MuiChip-root'));
}

export function chip(title: string): HTMLElement {
  // The whole text must match: 'Plan' does not find a chip reading 'Plan 2'. Of several equal
  // chips, the first in document order is returned.
  const found = chips().find((element) => element.textContent === title);
  if (!found) throw new Error(`no chip ${title}`);
  return found;
}
