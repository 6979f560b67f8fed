// The nutrition page: the dashboard, the clients' nutrition files and the centre meal plans, as three tabs.
// When a list reports a change, every tab starts over.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { ApiService } from '../../services/api_service';
import { LongList } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageTabPanel, PageTabs, usePageTabIds } from '../../widgets/page_tabs';
import { PageFrame, PullToRefreshArea } from '../../widgets/refreshable_page';
import type { TopLevelPageProps } from '../page_props';
import { CenterMealPlansTab } from './center_meal_plans_tab';
import {
  _DashboardStatCard,
  _EmptyBox,
  _ErrorView,
  _MiniCard,
  _Progress,
  _SectionTitle,
  bodySx,
  useMapLoad,
} from './nutrition_pieces';
import { NutritionProfilesTab } from './nutrition_profiles_tab';
import { asMapList, type NutritionMap, textOf } from './nutrition_readers';

const _intro =
  'این صفحه مطابق داشبورد تغذیه نسخه وب، وضعیت پروندههای تغذیه، برنامههای غذایی مرکز و پیگیریها را نشان میدهد.';

export type NutritionHomePageProps = TopLevelPageProps;

/**
 * The position of a label is its tab index. The panel below compares that index with 0, 1 and 2,
 * so reordering the labels means changing those comparisons as well.
 */
const _tabs = ['داشبورد تغذیه', 'پروندههای تغذیه', 'برنامه غذایی مرکز'] as const;

/**
 * Only the selected tab is mounted. Switching away unmounts it with its filters and its loaded
 * data, and coming back mounts a new one that loads again.
 */
export function NutritionHomePage({ api, token, user, onBack }: NutritionHomePageProps) {
  const [tab, setTab] = useState(0);
  const tabIds = usePageTabIds();
  // Part of each tab's key. Going from 0 to 1 turns profiles_0 into profiles_1, so React drops the
  // old tab and mounts a new one. The selected index is separate state, so the user stays on the
  // same tab.
  const [counter, setCounter] = useState(0);
  // The tab that calls this is itself replaced, so nothing it keeps in its own state outlasts the
  // call.
  const _refresh = () => setCounter((value) => value + 1);
  const inputs = { api, token, user };
  return (
    <PageFrame>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar' }}>
        <PageAppBar title="تغذیه و برنامه غذایی" onBack={onBack} />
        <PageTabs
          value={tab}
          labels={_tabs}
          onChange={setTab}
          label="بخشهای تغذیه"
          scrollable
          tone="paper"
          ids={tabIds}
          sx={{ borderBottom: '1px solid #E2E8F0' }}
        />
      </Box>
      <PageTabPanel
        ids={tabIds}
        index={tab}
        sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}
      >
        {tab === 0 && <NutritionDashboardTab key={`dashboard_${counter}`} {...inputs} />}
        {tab === 1 && <NutritionProfilesTab key={`profiles_${counter}`} {...inputs} onChanged={_refresh} />}
        {tab === 2 && <CenterMealPlansTab key={`plans_${counter}`} {...inputs} onChanged={_refresh} />}
      </PageTabPanel>
    </PageFrame>
  );
}

/**
 * A missing key, or a value that is not a list, gives an empty list. A section then shows its
 * empty box and the cards grid stays empty.
 */
function _rows(data: NutritionMap, key: string): NutritionMap[] {
  return asMapList(data[key]);
}

/**
 * Heading and list are returned in a fragment, so they become neighbours in the parent's column.
 * The tests find a section's rows as the element right after its heading, so a wrapper around
 * either part would break them.
 */
function _Section({
  title,
  rows,
  empty,
  card,
}: {
  title: string;
  rows: readonly NutritionMap[];
  empty: string;
  /**
   * Turns one server row into the two texts of its card. The subtitle may hold a line break, as
   * the client file rows do to put height and weight on a second line.
   */
  card: (row: NutritionMap) => readonly [title: string, subtitle: string];
}) {
  return (
    <>
      <_SectionTitle text={title} />
      {rows.length === 0 ? (
        <_EmptyBox text={empty} />
      ) : (
        <LongList
          name={title}
          items={rows}
          renderItem={(row) => {
            const [cardTitle, subtitle] = card(row);
            return <_MiniCard title={cardTitle} subtitle={subtitle} />;
          }}
        />
      )}
    </>
  );
}

/**
 * Loading and failure replace the whole tab, so the code after them can rely on a loaded result. A
 * new key from the page mounts this component again and so starts a new load.
 */
export function NutritionDashboardTab({
  api,
  token,
  user,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
}) {
  // The hook has to stay above the early returns, because React needs the same hooks in the same
  // order on every render. The active role given here reaches the server as the active_role query
  // value.
  const { load, reload } = useMapLoad(() => api.mobileGet(user.activeRole, '/nutrition/dashboard/', token));
  if (load.kind === 'loading') return <_Progress />;
  if (load.kind === 'failed') return <_ErrorView message={load.message} onRetry={() => void reload()} />;
  // The two returns above leave only the done state, which is the one that carries a result.
  const data = load.result;
  // Pulling to refresh is offered only once data is shown; after a failure the retry button does
  // that work. The card grid follows the width of its own container and not that of the window:
  // 560px gives one column, 561px two and 901px three. Cards use their index as key, since they
  // are redrawn from the answer and keep no identity of their own.
  return (
    <PullToRefreshArea onRefresh={reload}>
      <Box sx={bodySx}>
        <_SectionTitle text="داشبورد تغذیه و برنامه غذایی" />
        <Typography sx={{ color: '#64748B', lineHeight: 1.8 }}>{_intro}</Typography>
        <Box sx={{ containerType: 'inline-size' }}>
          <Box
            data-testid="nutrition-cards"
            sx={{
              display: 'grid',
              gap: '10px',
              gridTemplateColumns: '1fr',
              '@container (min-width: 561px)': { gridTemplateColumns: 'repeat(2, 1fr)' },
              '@container (min-width: 901px)': { gridTemplateColumns: 'repeat(3, 1fr)' },
              '& > *': { aspectRatio: '3.2' },
            }}
          >
            {_rows(data, 'cards').map((card, index) => (
              <_DashboardStatCard key={index} title={textOf(card.title)} value={textOf(card.value)} />
            ))}
          </Box>
        </Box>
        <_Section
          title="خلاصه وضعیت پروندهها"
          rows={_rows(data, 'profile_status_summary')}
          empty="خلاصه وضعیت ثبت نشده است."
          card={(row) => [textOf(row.status_display), `تعداد: ${textOf(row.total)}`]}
        />
        <_Section
          title="آخرین پروندههای تغذیه"
          rows={_rows(data, 'latest_profiles')}
          empty="پرونده تغذیهای ثبت نشده است."
          card={(row) => [
            textOf(row.client_name),
            `وضعیت: ${textOf(row.status_display)}\nقد: ${textOf(row.height_cm)} | وزن: ${textOf(row.weight_kg)}`,
          ]}
        />
        <_Section
          title="آخرین برنامههای غذایی مرکز"
          rows={_rows(data, 'latest_center_meal_plans')}
          empty="برنامه غذایی مرکز ثبت نشده است."
          card={(row) => [
            textOf(row.title),
            `نوع: ${textOf(row.plan_type_display)} | وضعیت: ${textOf(row.status_display)}\nاز ${textOf(row.start_date_jalali)} تا ${textOf(row.end_date_jalali)}`,
          ]}
        />
        <_Section
          title="آخرین پیگیریهای تغذیه"
          rows={_rows(data, 'latest_followups')}
          empty="پیگیری تغذیهای ثبت نشده است."
          card={(row) => [
            textOf(row.followup_date_jalali),
            `وضعیت: ${textOf(row.status_display)}\n${textOf(row.next_recommendations)}`,
          ]}
        />
      </Box>
    </PullToRefreshArea>
  );
}
