import { createContext, useContext } from 'react';

/**
 * Grows each time the shell builds its current page anew (after every unread-notice check that brings an
 * answer). The few pages that request their list while being built reload when it changes.
 */
export const ShellRebuildContext = createContext(0);

export function useShellRebuild(): number {
  return useContext(ShellRebuildContext);
}
