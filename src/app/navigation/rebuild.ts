import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * Grows each time the shell builds its current page anew (after every unread-notice check that brings an
 * answer). The few pages that request their list while being built reload when it changes.
 */
export const ShellRebuildContext = createContext(0);

export function useShellRebuild(): number {
  return useContext(ShellRebuildContext);
}

/**
 * Runs `onRebuild` each time the shell builds the page anew after it first showed (not when it first shows).
 * Give a callback that keeps its identity while nothing it reads changes.
 */
export function useShellRebuildEffect(onRebuild: () => void): void {
  const rebuild = useShellRebuild();
  const seen = useRef(rebuild);
  useEffect(() => {
    if (seen.current === rebuild) return;
    seen.current = rebuild;
    onRebuild();
  }, [rebuild, onRebuild]);
}
