// Test helpers of the centres pages: the system manager's centres page on the fake server, under a shell
// rebuild counter the test can move, and a record of the requests sent.
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { CentersHomePage } from '../app/screens/centers/centers_home_page';
import { renderUnderShell } from './shell_host';
import { recordRequests } from './test_utils';

/** Every request to the centres paths, in order; the fake server still answers. */
export const recordCenterRequests = () => recordRequests('/centers/');

export async function renderCentersPage(username = 'admin') {
  const view = await renderUnderShell(username, (inputs) => <CentersHomePage {...inputs} />);
  await screen.findByRole('heading', { name: 'مراکز / بیمه و ایمنی' });
  await waitForLoad();
  return view;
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
