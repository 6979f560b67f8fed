import { useCallback, useEffect, useRef } from 'react';

/** Answers whether the component is still shown, so that a late answer is dropped. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Numbers the loads of a page: `begin()` starts a load and gives a check that is true only while that load is
 * the newest and the page is still shown, so a newer load always wins over an older one that answers late.
 */
export function useLoadSequence(): () => () => boolean {
  const isMounted = useMounted();
  const counter = useRef(0);
  return useCallback(() => {
    const mine = ++counter.current;
    return () => isMounted() && counter.current === mine;
  }, [isMounted]);
}
