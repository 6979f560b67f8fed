// The snack bar as a user sees it: its message and whether it stands in the colours of a failure.
import { screen } from '@testing-library/react';
import { expect } from 'vitest';

/** Waits for the snack bar that shows `text` and checks that it stands in the failure's red. */
export async function expectFailureSnack(text: string | RegExp): Promise<void> {
  const message = await screen.findByText(text);
  const snack = message.closest('.MuiSnackbarContent-root');
  expect(snack, 'the text is not in a snack bar').not.toBeNull();
  expect(snack).toHaveStyle({ backgroundColor: '#B91C1C', color: '#FFFFFF' });
}
