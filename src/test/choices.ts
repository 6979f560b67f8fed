// Reads what a drop-down offers, as a user sees it: opens the list, reads its entries and closes it again.
import { screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

/** The texts of the entries that `combobox` offers, in order; the list is closed again afterwards. */
export async function offeredEntries(user: UserEvent, combobox: HTMLElement): Promise<string[]> {
  await user.click(combobox);
  const entries = within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((option) => option.textContent ?? '');
  await user.keyboard('{Escape}');
  return entries;
}
