// The rows of a list that can grow with the centre's data. Up to about fifty rows are all drawn; past that only
// the rows on screen and a small margin are in the page, inside the page's own scroll, so that a list of
// thousands shows at once. Each row keeps its place and the count for screen readers, a row that holds the focus
// stays drawn, and a list that is taken down and drawn again while the page is shown (a reload after a pushed
// page closes) comes back where the user left it. Rows are keyed by their record, never by their place, so that
// after a delete, a search or a reload a row's measured height, its focus and its own state stay with it.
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
export const drawnWholeUpTo = 50;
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
  /**
   * The record's own key, by default its `id` field. A record that has none (it gives undefined, null or '')
   * is keyed by its content, so that its key too stays with it across a delete, a search or a reload.
   */
  itemKey?: (item: T) => string | number | null | undefined;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's likely height before it is measured. */
  estimateHeight?: number;
  /** The space between two rows, in pixels. */
  gap?: number;
};

export function LongList<T>(props: LongListProps<T>) {
  const scroll = usePageScroll();
  if (props.items.length === 0) return null;
  if (props.items.length <= drawnWholeUpTo || scroll === null)
    return <WholeRows {...props} scroll={scroll} />;
  if (scroll.element === null) return <_ListBox gap={props.gap} />;
  return <WindowedRows {...props} scroll={scroll} element={scroll.element} />;
}

/** A record's content as text, its fields in a fixed order, for a record that has no id of its own. */
function _contentOf(value: unknown): string {
  try {
    return (
      JSON.stringify(value, (_name, field: unknown) =>
        field !== null && typeof field === 'object' && !Array.isArray(field)
          ? Object.fromEntries(Object.entries(field).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
          : field,
      ) ?? String(value)
    );
  } catch {
    return String(value);
  }
}

/** The `id` field of a record that has one as a string or a number. */
function _idOf(item: unknown): string | number | undefined {
  const id = item !== null && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** The row keys of each list of records, worked out once per list rather than at every scroll. */
const _keysOfItems = new WeakMap<readonly unknown[], string[]>();

/**
 * One key per row, each from its record: its id, or its content where it has none; a record whose key an
 * earlier row already has is told apart by how many came before it, so the first keeps its plain key.
 */
function _rowKeys<T>(items: readonly T[], itemKey: LongListProps<T>['itemKey']): string[] {
  const known = _keysOfItems.get(items);
  if (known !== undefined) return known;
  const seen = new Map<string, number>();
  const keys = items.map((item) => {
    const own = itemKey === undefined ? _idOf(item) : itemKey(item);
    const base = own === undefined || own === null || own === '' ? `c:${_contentOf(item)}` : `k:${own}`;
    const before = seen.get(base) ?? 0;
    seen.set(base, before + 1);
    return before === 0 ? base : `${base}#${before}`;
  });
  _keysOfItems.set(items, keys);
  return keys;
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

/** Back where it was: the frame goes to the kept offset, once the list has its height again. */
function _scrollBack(element: HTMLElement | null, kept: KeptPlace | undefined): void {
  if (kept !== undefined && element !== null) element.scrollTop = kept.offset;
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
  const keys = _rowKeys(items, itemKey);
  const element = scroll?.element ?? null;
  useLayoutEffect(() => _scrollBack(element, kept), [kept, element]);
  return (
    <_ListBox gap={gap}>
      {items.map((item, index) => (
        <div key={keys[index]} role="listitem" aria-posinset={index + 1} aria-setsize={items.length}>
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
  /** The key of the row that holds the focus, which stays drawn wherever its record moves to. */
  const [focused, setFocused] = useState<string | null>(null);
  const snapshot = useRef<() => readonly unknown[]>(() => []);
  const kept = useKeptPlace(scroll, name, () => snapshot.current());

  const keys = _rowKeys(items, itemKey);
  const focusedIndex = focused === null ? -1 : keys.indexOf(focused);
  const getItemKey = useCallback((index: number) => keys[index], [keys]);
  const rangeExtractor = useCallback(
    (range: Parameters<typeof defaultRangeExtractor>[0]) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedIndex < 0 || focusedIndex >= range.count || indexes.includes(focusedIndex)) return indexes;
      return [...indexes, focusedIndex].sort((a, b) => a - b);
    },
    [focusedIndex],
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
  useLayoutEffect(() => _scrollBack(element, kept), [kept, element]);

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
          onFocus={() => setFocused(String(row.key))}
          onBlur={() => setFocused((current) => (current === row.key ? null : current))}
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
