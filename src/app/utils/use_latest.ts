import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * The value of the newest drawing, for handlers of an older one (a save reads what the fields hold now). It is
 * taken once the drawing is shown, before any handler can run.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
