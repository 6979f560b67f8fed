import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';

/**
 * The user of every component test. Checking `pointer-events` before each pointer action walks the computed
 * style of the target and all its ancestors, which in jsdom costs more than the action on a long form. The app
 * refuses a tap on a busy or disabled control through the control's own disabled state, which the tests check,
 * not through the style alone.
 */
export function setupUser(options?: Parameters<typeof userEvent.setup>[0]) {
  return userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never, ...options });
}
