// The notices page: for a client the notices alone, for the meeting-tasks entry the user's tasks alone, and
// for staff five tabs (notices, posters, staff meetings, meeting tasks, parent meetings) that the user
// changes by tapping a tab or swiping the body. A tab keeps its search and list while another is shown.
import Box from '@mui/material/Box';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { ApiService } from '../../services/api_service';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageTabPanel, PageTabs, usePageTabIds } from '../../widgets/page_tabs';
import { PageFrame } from '../../widgets/refreshable_page';
import type { TopLevelPageProps } from '../page_props';
import { _NoticesTab } from './notices_tab';
import { _ParentMeetingsTab } from './parent_meetings_tab';
import { PostersTab } from './posters_tab';
import { _StaffMeetingsTab } from './staff_meetings_tab';
import { _TasksTab } from './tasks_tab';

export interface NoticesHomePageProps extends TopLevelPageProps {
  initialTab: number;
  tasksOnly: boolean;
}

interface _TabInputs {
  api: ApiService;
  token: string;
  user: MobileUser;
}

const _tabs: readonly { label: string; build: (inputs: _TabInputs) => ReactNode }[] = [
  { label: 'دستورالعملها و بخشنامهها', build: (inputs) => <_NoticesTab {...inputs} /> },
  { label: 'پوسترها', build: (inputs) => <PostersTab {...inputs} /> },
  { label: 'جلسات ماهیانه پرسنل', build: (inputs) => <_StaffMeetingsTab {...inputs} /> },
  { label: 'تکالیف جلسات', build: (inputs) => <_TasksTab {...inputs} /> },
  { label: 'جلسه اولیا و مربیان', build: (inputs) => <_ParentMeetingsTab {...inputs} /> },
];

/** The start tab: the asked one clamped into the five tabs. */
export function _startTab(initialTab: number): number {
  return Math.min(Math.max(Number.isFinite(initialTab) ? Math.trunc(initialTab) : 0, 0), _tabs.length - 1);
}

/** How far a finger must travel sideways, and how much more sideways than up or down, to change the tab. */
const _swipeDistance = 60;

function TabbedBody({
  inputs,
  initialTab,
  appBar,
}: {
  inputs: _TabInputs;
  initialTab: number;
  appBar: ReactNode;
}) {
  const [current, setCurrent] = useState(() => _startTab(initialTab));
  // A tab is built the first time it is shown and kept afterwards, with its search text and its list.
  const [built, setBuilt] = useState<readonly number[]>(() => [_startTab(initialTab)]);
  const touch = useRef<{ x: number; y: number } | null>(null);
  const tabIds = usePageTabIds();

  const show = (index: number) => {
    if (index < 0 || index >= _tabs.length) return;
    setCurrent(index);
    setBuilt((list) => (list.includes(index) ? list : [...list, index]));
  };

  const onTouchStart = (event: TouchEvent) => {
    const point = event.changedTouches[0];
    touch.current = point ? { x: point.clientX, y: point.clientY } : null;
  };

  // Right to left, the next tab lies to the left: a swipe towards the right brings it in.
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    const point = event.changedTouches[0];
    touch.current = null;
    if (!start || !point) return;
    const dx = point.clientX - start.x;
    const dy = point.clientY - start.y;
    if (Math.abs(dx) < _swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
    show(current + (dx > 0 ? 1 : -1));
  };

  return (
    <>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1100, bgcolor: 'background.paper' }}>
        {appBar}
        <PageTabs
          value={current}
          labels={_tabs.map((tab) => tab.label)}
          onChange={show}
          label="بخشهای اطلاعیهها"
          scrollable
          tone="paper"
          ids={tabIds}
          sx={{ borderBottom: '1px solid #E5E7EB' }}
        />
      </Box>
      <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ flex: '1 0 auto' }}>
        {_tabs.map((tab, index) =>
          built.includes(index) ? (
            <PageTabPanel key={tab.label} ids={tabIds} index={index} hidden={index !== current}>
              {tab.build(inputs)}
            </PageTabPanel>
          ) : null,
        )}
      </Box>
    </>
  );
}

export function NoticesHomePage(props: NoticesHomePageProps) {
  const { api, token, user, onBack, initialTab, tasksOnly } = props;
  const inputs = { api, token, user };
  if (user.activeRole === 'client') {
    return (
      <PageFrame>
        <PageAppBar title="اطلاعیهها" onBack={onBack} />
        <Box>
          <_NoticesTab {...inputs} />
        </Box>
      </PageFrame>
    );
  }
  if (tasksOnly && initialTab === 3) {
    return (
      <PageFrame>
        <PageAppBar title="تکالیف من" onBack={onBack} />
        <Box>
          <_TasksTab {...inputs} />
        </Box>
      </PageFrame>
    );
  }
  return (
    <PageFrame>
      <TabbedBody
        inputs={inputs}
        initialTab={initialTab}
        appBar={<PageAppBar title="دستورالعملها، پوسترها، جلسات و تکالیف" onBack={onBack} />}
      />
    </PageFrame>
  );
}
