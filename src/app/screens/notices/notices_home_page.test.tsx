/*
 * Renders the notices page for different users and start tabs, then checks which layout appears,
 * which list paths were requested and which tab is selected. Most of the checks read the page
 * through roles and visible text, while the request checks read a record that has to be started
 * before rendering. The last group sends raw touch events to the panel and reads the selected tab
 * afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  queriesOf,
  recordNoticeRequests,
  renderNoticesPage,
  waitForLoad,
} from '../../../test/notice_test_support';

const staffTitle = 'دستورالعملها، پوسترها، جلسات و تکالیف';
/**
 * Order matters: the tab row is compared with this list entry by entry, and the swipe cases use
 * the first entry as the start tab.
 */
const tabLabels = [
  'دستورالعملها و بخشنامهها',
  'پوسترها',
  'جلسات ماهیانه پرسنل',
  'تکالیف جلسات',
  'جلسه اولیا و مربیان',
];

function selectedTab(): string {
  return screen.getByRole('tab', { selected: true }).textContent ?? '';
}

describe('NoticesHomePage layouts', () => {
  // A null tab means the layout has no tab row. Only start tab 3 together with tasksOnly gives the
  // tasks page, so tab 1 with tasksOnly still shows the tabs. Out-of-range starts are clamped: 7
  // becomes 4 and -2 becomes 0.
  it.each([
    ['a client, whatever the tab asked', 'client', 3, true, 'اطلاعیهها', null, '/notices/'],
    ['the tasks entry', 'coach', 3, true, 'تکالیف من', null, '/notices/tasks/'],
    ['tasks only with another tab', 'owner', 1, true, staffTitle, 'پوسترها', '/notices/posters/'],
    ['the tasks tab without tasks only', 'owner', 3, false, staffTitle, 'تکالیف جلسات', '/notices/tasks/'],
    [
      'a tab beyond the last',
      'owner',
      7,
      false,
      staffTitle,
      'جلسه اولیا و مربیان',
      '/notices/parent-meetings/',
    ],
    ['a tab below the first', 'owner', -2, false, staffTitle, 'دستورالعملها و بخشنامهها', '/notices/'],
  ] as const)('%s', async (_, username, initialTab, tasksOnly, title, tab, loaded) => {
    // Recording starts before the render, because the first list is requested while the page
    // loads.
    const sent = recordNoticeRequests();
    const { onBack } = await renderNoticesPage(username, { initialTab, tasksOnly });

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    if (tab === null) {
      expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    } else {
      expect(screen.getAllByRole('tab').map((entry) => entry.textContent)).toEqual(tabLabels);
      expect(selectedTab()).toBe(tab);
    }
    // Only the tab that is shown has asked for its list.
    expect(sent.map((request) => request.path)).toEqual(loaded === null ? [] : [loaded]);

    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps each tab with its search text and list when the user switches away and back', async () => {
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('owner');
    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), 'ایمنی{Enter}');
    await waitForLoad();
    expect(screen.getByText('بخشنامه ایمنی و آتش نشانی')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'جلسات ماهیانه پرسنل' }));
    await waitForLoad();
    expect(screen.getByText('جلسه ماهیانه آذر')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'دستورالعملها و بخشنامهها' }));

    const panel = screen.getByRole('tabpanel', { name: 'دستورالعملها و بخشنامهها' });
    expect(within(panel).getByRole('textbox', { name: 'جستجو' })).toHaveValue('ایمنی');
    expect(within(panel).getByText('بخشنامه ایمنی و آتش نشانی')).toBeVisible();
    // The first entry is the opening load without a search, the second the one sent by Enter. A
    // third would mean that coming back had rebuilt the tab.
    expect(queriesOf(sent, '/notices/')).toEqual([
      [['active_role', 'owner']],
      [
        ['active_role', 'owner'],
        ['q', 'ایمنی'],
      ],
    ]);
    expect(queriesOf(sent, '/notices/staff-meetings/')).toHaveLength(1);
  });

  // The numbers are start tab, dx and dy. A move of 40 is under the 60 minimum, and 100 across
  // with 120 down fails because 100 is less than 2 × 120. From tab 0, -200 asks for index -1,
  // which is ignored.
  it.each([
    ['a swipe towards the right brings the next tab', 0, 200, 0, 'پوسترها'],
    ['a swipe towards the left brings the previous tab', 2, -200, 0, 'پوسترها'],
    ['a short swipe changes nothing', 0, 40, 0, tabLabels[0]],
    ['a mostly upright move is a scroll', 0, 100, 120, tabLabels[0]],
    ['the first tab has none before it', 0, -200, 0, tabLabels[0]],
  ])('%s', async (_, initialTab, dx, dy, expected) => {
    await renderNoticesPage('owner', { initialTab });
    const body = screen.getByRole('tabpanel');
    // The touch starts on the panel and bubbles to the box around it, whose handlers read
    // changedTouches, so both events must fill that list.
    fireEvent.touchStart(body, { changedTouches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    await waitForLoad();
    expect(selectedTab()).toBe(expected);
  });
});
