import userEvent from '@testing-library/user-event';

/**
 * The user of every component test. Before each pointer action it checks, as user-event does by default, that
 * the target takes pointer events: a control that `pointer-events: none` turns off cannot be tapped.
 */
export function setupUser(options?: Parameters<typeof userEvent.setup>[0]) {
  return userEvent.setup(options);
}
