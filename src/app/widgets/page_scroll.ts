import { createContext, useContext } from 'react';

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
