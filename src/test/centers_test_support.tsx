// Test helpers of the centres pages: the system manager signed in, the centres page on the fake server under a
// shell rebuild counter the test can move, and a record of the requests sent.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ShellRebuildContext } from '../app/navigation/rebuild';
import { CentersHomePage } from '../app/screens/centers/centers_home_page';
import { loginAs, recordRequests, renderWithApp, testApi } from './test_utils';

/** Every request to the centres paths, in order; the fake server still answers. */
export const recordCenterRequests = () => recordRequests('/centers/');

export async function renderCentersPage(username = 'admin') {
  const login = await loginAs(username);
  const client = testApi();
  let rebuildShell = () => {};
  function Host() {
    const [rebuild, setRebuild] = useState(0);
    rebuildShell = () => setRebuild((value) => value + 1);
    return (
      <ShellRebuildContext.Provider value={rebuild}>
        <CentersHomePage api={client} token={login.token} user={login.user} onBack={() => {}} />
      </ShellRebuildContext.Provider>
    );
  }
  const view = renderWithApp(<Host />);
  await screen.findByRole('heading', { name: 'مراکز / بیمه و ایمنی' });
  await waitForLoad();
  return { ...view, login, user: userEvent.setup(), rebuildShell: () => rebuildShell() };
}

/** Picks one entry of a drop-down by its label. */
export async function choose(user: ReturnType<typeof userEvent.setup>, label: string, entry: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

/** Resolves once no load is running. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector('[aria-busy="true"]')) throw new Error('still loading');
  });
}
