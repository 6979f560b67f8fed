import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { layOutLists } from '../../test/list_layout';
import { setupUser } from '../../test/user';
import { LongList, OwnScrollBox } from './long_list';
import { PageFrame } from './refreshable_page';

type _Row = { id: number; title: string };

const _rows = (count: number): _Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: 1000 + index, title: `ردیف ${index + 1}` }));

/** A page with a header above its list, which it can take down and draw again as a reload does. */
function RowsPage({ rows, estimateHeight }: { rows: readonly _Row[]; estimateHeight?: number }) {
  const [shown, setShown] = useState(true);
  return (
    <PageFrame>
      <button onClick={() => setShown((value) => !value)}>بارگذاری</button>
      {shown && (
        <LongList
          name="rows"
          items={rows}
          itemKey={(row) => row.id}
          renderItem={(row) => <button>{row.title}</button>}
          estimateHeight={estimateHeight}
        />
      )}
    </PageFrame>
  );
}

const _frame = () => screen.getByRole('list').parentElement as HTMLElement;
const _drawn = () => screen.getAllByRole('listitem');
const _places = () => _drawn().map((row) => Number(row.getAttribute('aria-posinset')));

/** Scrolls the page and lets the rows it brings be drawn and measured. */
async function _scrollTo(offset: number) {
  const frame = _frame();
  await act(async () => {
    frame.scrollTop = offset;
    fireEvent.scroll(frame);
  });
  await _settle();
  // A scroll ends when no scroll event has come for a moment; rows measured during it settle then.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await _settle();
}

async function _settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/** Where a drawn row starts inside the list, from its transform. */
const _startOf = (row: HTMLElement) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1] ?? NaN);

describe('LongList', () => {
  it.each([
    { count: 10, drawnAtMost: 10, drawnAtLeast: 10 },
    { count: 50, drawnAtMost: 50, drawnAtLeast: 50 },
    { count: 1000, drawnAtMost: 20, drawnAtLeast: 9 },
    { count: 10000, drawnAtMost: 20, drawnAtLeast: 9 },
  ])('draws $drawnAtLeast to $drawnAtMost of $count rows, each with its place and the count', async (c) => {
    layOutLists();
    render(<RowsPage rows={_rows(c.count)} />);
    // The drawn rows report their heights a moment later, as a browser's resize observer does.
    await _settle();
    const drawn = _drawn();
    expect(drawn.length).toBeGreaterThanOrEqual(c.drawnAtLeast);
    expect(drawn.length).toBeLessThanOrEqual(c.drawnAtMost);
    expect(_places()).toEqual(drawn.map((_, index) => index + 1));
    for (const row of drawn) expect(row).toHaveAttribute('aria-setsize', String(c.count));
    expect(within(drawn[0]).getByRole('button', { name: 'ردیف 1' })).toBeInTheDocument();
  });

  it('brings the rows of the new place on screen as the page scrolls, and drops those left behind', async () => {
    layOutLists();
    render(<RowsPage rows={_rows(10000)} estimateHeight={100} />);
    // Rows of 100 px with 12 px between them: row 500 (index 499) starts at 499 × 112.
    await _scrollTo(499 * 112);
    const places = _places();
    expect(places).toContain(500);
    expect(places).toContain(505);
    expect(places).not.toContain(1);
    expect(screen.getByRole('button', { name: 'ردیف 500' })).toBeInTheDocument();
    await _scrollTo(9999 * 112);
    expect(_places()).toContain(10000);
  });

  it('stacks rows of different heights one under another, as measured', async () => {
    const heights = (index: number) => (index % 3 === 0 ? 240 : 80);
    layOutLists(heights);
    render(<RowsPage rows={_rows(1000)} />);
    await _scrollTo(20000);
    const drawn = _drawn();
    for (let i = 1; i < drawn.length; i++) {
      const previous = Number(drawn[i - 1].getAttribute('aria-posinset')) - 1;
      expect(_startOf(drawn[i])).toBe(_startOf(drawn[i - 1]) + heights(previous) + 12);
    }
  });

  it('keeps the focused row drawn when the page scrolls away from it', async () => {
    layOutLists();
    render(<RowsPage rows={_rows(1000)} estimateHeight={100} />);
    const third = screen.getByRole('button', { name: 'ردیف 3' });
    act(() => third.focus());
    await _scrollTo(500 * 112);
    expect(screen.getByRole('button', { name: 'ردیف 3' })).toHaveFocus();
    expect(_places()).toContain(500);
  });

  it.each([
    { count: 40, offset: 1500 },
    { count: 1000, offset: 40000 },
  ])(
    'comes back to where it was when $count rows are taken down and drawn again',
    async ({ count, offset }) => {
      layOutLists((index) => (index % 2 === 0 ? 200 : 100));
      render(<RowsPage rows={_rows(count)} />);
      await _scrollTo(offset);
      // Where each drawn row stands on screen; a whole list is laid out by the browser, so only its offset counts.
      const frame = _frame();
      const onScreen = () =>
        new Map(
          _drawn().map((row) => [
            row.getAttribute('aria-posinset'),
            (count > 50 ? _startOf(row) : 0) - frame.scrollTop,
          ]),
        );
      const before = onScreen();
      const reload = screen.getByRole('button', { name: 'بارگذاری' });
      fireEvent.click(reload);
      expect(screen.queryByRole('list')).toBeNull();
      // A browser pulls the offset back when the page grows short.
      frame.scrollTop = 0;
      fireEvent.click(reload);
      await _settle();
      const after = onScreen();
      const both = [...before.keys()].filter((place) => after.has(place));
      expect(both.length).toBeGreaterThanOrEqual(Math.min(count, 10));
      for (const place of both) expect(after.get(place)).toBe(before.get(place));
      expect(frame.scrollTop).toBeGreaterThanOrEqual(offset);
    },
  );

  // A record's own height, read from the row that shows it: every third record is tall.
  const heightOfRecord = (_index: number, row: HTMLElement) =>
    Number(/ردیف (\d+)/.exec(row.textContent ?? '')?.[1]) % 3 === 0 ? 240 : 80;

  type _Record = { id?: number; title: string };
  it.each([
    { records: 'keyed by their ids', withIds: true, itemKey: (row: _Record) => row.id },
    { records: 'with ids the list reads', withIds: true, itemKey: undefined },
    { records: 'without ids', withIds: false, itemKey: undefined },
  ])(
    'keeps each row of records $records its own height and the focus on its record when one above is deleted',
    async ({ withIds, itemKey }) => {
      layOutLists(heightOfRecord);
      const user = setupUser();
      const all: _Record[] = _rows(300).map((row) => (withIds ? row : { title: row.title }));
      const page = (rows: readonly _Record[]) => (
        <PageFrame>
          <LongList
            name="rows"
            items={rows}
            itemKey={itemKey}
            renderItem={(row) => <button>{row.title}</button>}
            estimateHeight={100}
          />
        </PageFrame>
      );
      const { rerender } = render(page(all));
      await _settle();
      await user.click(screen.getByRole('button', { name: 'ردیف 8' }));
      // Record 5 is deleted: the rows below move up one place each and keep the heights measured for them.
      const without5 = all.filter((row) => row.title !== 'ردیف 5');
      rerender(page(without5));
      await _settle();
      expect(screen.getByRole('button', { name: 'ردیف 8' })).toHaveFocus();
      const drawn = _drawn();
      expect(drawn.map((row) => row.textContent).slice(3, 6)).toEqual(['ردیف 4', 'ردیف 6', 'ردیف 7']);
      for (let i = 1; i < drawn.length; i++)
        expect(_startOf(drawn[i])).toBe(_startOf(drawn[i - 1]) + heightOfRecord(0, drawn[i - 1]) + 12);
      // Far down the list the focused row is still drawn, and stays so when another record above it goes.
      await _scrollTo(20000);
      rerender(page(without5.filter((row) => row.title !== 'ردیف 3')));
      await _settle();
      const focused = screen.getByRole('button', { name: 'ردیف 8' });
      expect(focused).toHaveFocus();
      expect(focused.closest('[role="listitem"]')).toHaveAttribute('aria-posinset', '6');
    },
  );

  it('follows the scroll of a dialog part that scrolls on its own, not the page behind it', async () => {
    layOutLists();
    render(
      <PageFrame>
        <OwnScrollBox>
          <LongList
            name="rows"
            items={_rows(1000)}
            itemKey={(row) => row.id}
            renderItem={(row) => <button>{row.title}</button>}
            estimateHeight={100}
          />
        </OwnScrollBox>
      </PageFrame>,
    );
    const page = _frame().parentElement as HTMLElement;
    const scrollPage = async (offset: number) => {
      await act(async () => {
        page.scrollTop = offset;
        fireEvent.scroll(page);
      });
      await _settle();
    };
    await scrollPage(499 * 112);
    expect(_places()).toContain(1);
    expect(_places()).not.toContain(500);
    // The stub lays the box out as if it moved with the page: back at the top before the box scrolls.
    await scrollPage(0);
    await _scrollTo(499 * 112);
    expect(_places()).toContain(500);
    expect(_places()).not.toContain(1);
    for (const row of _drawn()) expect(row).toHaveAttribute('aria-setsize', '1000');
  });
});
