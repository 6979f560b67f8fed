// The rows of a list that can grow with the centre's data. Up to about fifty rows are all drawn; past that only
// the rows on screen and a small margin are in the page, inside the page's own scroll, so that a list of
// thousands shows at once. Each row keeps its place and the count for screen readers, a row that holds the focus
// stays drawn, and a list that is taken down and drawn again while the page is shown (a reload after a pushed
// page closes) comes back where the user left it.
import { defaultRangeExtractor, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import Box, { type BoxProps } from '@mui/material/Box';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  type KeptPlace,
  type PageScroll,
  PageScrollContext,
  useOwnScroll,
  usePageScroll,
} from './page_scroll';

/** Lists up to this length are drawn whole. */
const _drawAllUpTo = 50;
/** Rows drawn beyond each edge of the screen. */
const _overscan = 6;
/** The space between two rows unless the list says otherwise, the page column's own gap. */
const _gapPx = 12;
/** A windowed row sits at the top of the list, moved down to its place. */
const _rowPlace = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

export type LongListProps<T> = {
  /** Names the list within its page, so that its place is kept apart from the page's other lists. */
  name: string;
  items: readonly T[];
  /** A key that stays with its record across reloads. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's likely height before it is measured. */
  estimateHeight?: number;
  /** The space between two rows, in pixels. */
  gap?: number;
};

export function LongList<T>(props: LongListProps<T>) {
  const scroll = usePageScroll();
  if (props.items.length === 0) return null;
  if (props.items.length <= _drawAllUpTo || scroll === null) return <WholeRows {...props} scroll={scroll} />;
  if (scroll.element === null) return <_ListBox gap={props.gap} />;
  return <WindowedRows {...props} scroll={scroll} element={scroll.element} />;
}

function _ListBox({ gap = _gapPx, children }: { gap?: number; children?: ReactNode }) {
  return (
    <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>
      {children}
    </Box>
  );
}

/**
 * Follows the frame's offset while the list is shown and keeps it, with what `rows` gives, when the list is
 * taken down; gives the place kept from the list's last showing, read once.
 */
function useKeptPlace(scroll: PageScroll | null, name: string, rows: () => readonly unknown[]) {
  const [kept] = useState<KeptPlace | undefined>(() => scroll?.kept.get(name));
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  });
  const element = scroll?.element ?? null;
  useLayoutEffect(() => {
    if (scroll === null || element === null) return;
    let offset = element.scrollTop;
    const follow = () => {
      offset = element.scrollTop;
    };
    element.addEventListener('scroll', follow, { passive: true });
    return () => {
      element.removeEventListener('scroll', follow);
      scroll.kept.set(name, { offset, rows: rowsRef.current() });
    };
  }, [scroll, element, name]);
  return kept;
}

function WholeRows<T>({
  name,
  items,
  itemKey,
  renderItem,
  gap,
  scroll,
}: LongListProps<T> & { scroll: PageScroll | null }) {
  const kept = useKeptPlace(scroll, name, () => []);
  const element = scroll?.element ?? null;
  useLayoutEffect(() => {
    if (kept !== undefined && element !== null) element.scrollTop = kept.offset;
  }, [kept, element]);
  return (
    <_ListBox gap={gap}>
      {items.map((item, index) => (
        <div key={itemKey(item, index)} role="listitem" aria-posinset={index + 1} aria-setsize={items.length}>
          {renderItem(item, index)}
        </div>
      ))}
    </_ListBox>
  );
}

function WindowedRows<T>({
  name,
  items,
  itemKey,
  renderItem,
  estimateHeight = 120,
  gap = _gapPx,
  scroll,
  element,
}: LongListProps<T> & { scroll: PageScroll; element: HTMLElement }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [focused, setFocused] = useState<number | null>(null);
  const snapshot = useRef<() => readonly unknown[]>(() => []);
  const kept = useKeptPlace(scroll, name, () => snapshot.current());

  const getItemKey = useCallback((index: number) => itemKey(items[index], index), [items, itemKey]);
  const rangeExtractor = useCallback(
    (range: Parameters<typeof defaultRangeExtractor>[0]) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === null || focused >= range.count || indexes.includes(focused)) return indexes;
      return [...indexes, focused].sort((a, b) => a - b);
    },
    [focused],
  );
  /** The list's offset inside the frame, which follows what is drawn above it (filters, messages). */
  const followMargin = useCallback(() => {
    const list = listRef.current;
    if (list === null) return;
    const top = list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    setMargin((current) => (Math.abs(top - current) >= 1 ? top : current));
  }, [element]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => element,
    estimateSize: () => estimateHeight,
    getItemKey,
    rangeExtractor,
    overscan: _overscan,
    gap,
    scrollMargin: margin,
    initialOffset: kept?.offset,
    initialMeasurementsCache: kept?.rows as VirtualItem[] | undefined,
    initialRect: { width: element.clientWidth, height: element.clientHeight },
    onChange: followMargin,
  });
  useLayoutEffect(() => {
    snapshot.current = () => virtualizer.takeSnapshot();
  });
  useLayoutEffect(followMargin, [followMargin, items]);
  // Back where it was: the kept offset once the list has its height again.
  useLayoutEffect(() => {
    if (kept !== undefined) element.scrollTop = kept.offset;
  }, [kept, element]);

  return (
    <div ref={listRef} role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          role="listitem"
          aria-posinset={row.index + 1}
          aria-setsize={items.length}
          onFocus={() => setFocused(row.index)}
          onBlur={() => setFocused((current) => (current === row.index ? null : current))}
          style={{ ..._rowPlace, transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * A part of a dialog or a sheet that scrolls on its own: the long lists inside it draw the rows that are on
 * screen in this part, rather than in the page behind.
 */
export function OwnScrollBox({ children, ...box }: Omit<BoxProps, 'ref'>) {
  const [scroll, setElement] = useOwnScroll();
  return (
    <Box ref={setElement} {...box}>
      <PageScrollContext.Provider value={scroll}>{children}</PageScrollContext.Provider>
    </Box>
  );
}
