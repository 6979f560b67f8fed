/*
 * Renders tab bars and their panels inside a page frame and checks that the two stay tied through
 * matching ids and ARIA attributes. Two small harness components hold the chosen tab in state: one
 * redraws a single panel for the current index, the other adds a panel per visited tab and hides
 * the rest. The tests click tabs by role and name, then pass the chosen tab's name to a shared
 * helper, which returns the visible panel for further checks.
 */
import { render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { setupUser } from '../../test/user';
import { PageTabPanel, PageTabs, usePageTabIds } from './page_tabs';
import { PageFrame } from './refreshable_page';

const _labels = ['فهرست', 'گزارش', 'تنظیمات'] as const;

/** A bar whose one body shows the chosen tab, as a page that swaps its content draws it. */
function SwappedBody({ name }: { name: string }) {
  const [tab, setTab] = useState(0);
  const ids = usePageTabIds();
  return (
    <>
      <PageTabs value={tab} labels={_labels} onChange={setTab} label={name} ids={ids} />
      <PageTabPanel ids={ids} index={tab}>
        <p>{`${name}: ${_labels[tab]}`}</p>
      </PageTabPanel>
    </>
  );
}

/** A bar that keeps each tab once shown and hides those not chosen. */
function KeptBodies() {
  const [tab, setTab] = useState(0);
  // Starts with 0 because tab 0 is chosen first; a tab's panel is added on its first visit, so
  // choosing index 2 gives [0, 2] and panel 1 is not drawn.
  const [built, setBuilt] = useState<readonly number[]>([0]);
  const ids = usePageTabIds();
  const show = (index: number) => {
    setTab(index);
    // An index already in the list returns the same array, since a second entry would draw two
    // panels with one key and one id.
    setBuilt((list) => (list.includes(index) ? list : [...list, index]));
  };
  return (
    <>
      <PageTabs value={tab} labels={_labels} onChange={show} label="بخشها" ids={ids} />
      {built.map((index) => (
        <PageTabPanel key={index} ids={ids} index={index} hidden={index !== tab}>
          <p>{`محتوای ${_labels[index]}`}</p>
        </PageTabPanel>
      ))}
    </>
  );
}

/** Checks that the chosen tab and the panel on show name each other. */
function expectTiedToPanel(tabName: string, bar: HTMLElement = document.body) {
  const tab = within(bar).getByRole('tab', { name: tabName, selected: true });
  // Searched on the whole screen, as panels lie outside the tab list passed as `bar`; it throws if
  // two visible panels share the name.
  const panel = screen.getByRole('tabpanel', { name: tabName });
  expect(tab).toHaveAttribute('aria-controls', panel.id);
  expect(panel).toHaveAttribute('aria-labelledby', tab.id);
  return panel;
}

describe('PageTabs with its panels', () => {
  it.each(_labels.map((label, index) => [label, index] as const))(
    'one swapped body is the panel of the chosen tab "%s"',
    async (label, index) => {
      const user = setupUser();
      render(
        <PageFrame>
          <SwappedBody name="صفحه" />
        </PageFrame>,
      );
      if (index > 0) await user.click(screen.getByRole('tab', { name: label }));

      const panel = expectTiedToPanel(label);
      expect(screen.getAllByRole('tabpanel')).toEqual([panel]);
      expect(within(panel).getByText(`صفحه: ${label}`)).toBeVisible();
      const tabs = screen.getAllByRole('tab');
      // Every tab points to its own panel id, even though only the chosen tab's panel is in the
      // document.
      expect(new Set(tabs.map((tab) => tab.getAttribute('aria-controls'))).size).toBe(tabs.length);
    },
  );

  it('keeps each shown panel named by its own tab and hides the panels not chosen', async () => {
    const user = setupUser();
    render(
      <PageFrame>
        <KeptBodies />
      </PageFrame>,
    );
    await user.click(screen.getByRole('tab', { name: 'تنظیمات' }));

    const shown = expectTiedToPanel('تنظیمات');
    expect(within(shown).getByText('محتوای تنظیمات')).toBeVisible();
    expect(screen.getAllByRole('tabpanel')).toEqual([shown]);
    const first = screen.getByRole('tab', { name: 'فهرست' });
    // Role queries skip hidden elements, so the hidden panel is reached by id.
    const kept = document.getElementById(first.getAttribute('aria-controls') ?? '');
    expect(kept).toHaveAttribute('role', 'tabpanel');
    expect(kept).toHaveAttribute('aria-labelledby', first.id);
    expect(kept).not.toBeVisible();

    await user.click(screen.getByRole('tab', { name: 'فهرست' }));
    // `toBe` compares DOM nodes: the panel was kept, not built anew.
    expect(expectTiedToPanel('فهرست')).toBe(kept);
    expect(screen.getByText('محتوای تنظیمات')).not.toBeVisible();
  });

  it('gives two bars on one screen their own ids, so each panel is named by its own bar', async () => {
    const user = setupUser();
    render(
      <PageFrame>
        <SwappedBody name="زیرین" />
        <SwappedBody name="رویی" />
      </PageFrame>,
    );
    const [lower, upper] = screen.getAllByRole('tablist');
    await user.click(within(upper).getByRole('tab', { name: 'گزارش' }));

    const ids = [...document.querySelectorAll('[id]')].map((node) => node.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The bars now show different tabs, so each panel name matches just one panel.
    const lowerPanel = expectTiedToPanel('فهرست', lower);
    expect(lowerPanel).toHaveTextContent('زیرین: فهرست');
    const upperPanel = expectTiedToPanel('گزارش', upper);
    expect(upperPanel).toHaveTextContent('رویی: گزارش');
  });
});
