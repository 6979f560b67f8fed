import { createContext, useContext, useMemo, useState } from 'react';

/** Where a long list stood when it was last taken down: the frame's offset and the row heights it had measured. */
export type KeptPlace = { offset: number; rows: readonly unknown[] };

/**
 * The element a page scrolls in, and the places of its lists, kept for as long as the page is shown so that a
 * list that reloads comes back where the user left it.
 */
export type PageScroll = { element: HTMLElement | null; kept: Map<string, KeptPlace> };

export const PageScrollContext = createContext<PageScroll | null>(null);

export function usePageScroll(): PageScroll | null {
  return useContext(PageScrollContext);
}

/**
 * A place for the lists of one element that scrolls: the element comes through the ref it gives, once drawn.
 * The page frame is one; a dialog's or a sheet's own scrolling part is another.
 */
export function useOwnScroll(): [PageScroll, (element: HTMLElement | null) => void] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [kept] = useState(() => new Map<string, KeptPlace>());
  const scroll = useMemo(() => ({ element, kept }), [element, kept]);
  return [scroll, setElement];
}
