// The classes page: the classes of the active role with search and status filter, leading to a class's detail,
// to the form for a new class and, for the roles that may use them, to the art and sports teams.
import Add from '@mui/icons-material/Add';
import Palette from '@mui/icons-material/Palette';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { EducationalClassListResult, EducationalClassSummary } from '../../models/class_models';
import { useNavigation } from '../../navigation/navigation';
import { useListFilters } from '../../utils/use_list_filters';
import { CreateFab } from '../../widgets/create_fab';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PullToRefreshArea } from '../../widgets/refreshable_page';
import type { TopLevelPageProps } from '../page_props';
import { artSportsTeamRoles } from './art_sports_team_roles';
import { EducationalClassDetailPage } from './class_detail_page';
import { EducationalClassFormPage } from './class_form_page';
import {
  _Column,
  _ErrorBox,
  _FiltersCard,
  _noIdText,
  _PageFrame,
  _Progress,
  _RefreshAction,
  _StatusChip,
  _wrap,
} from './class_pieces';
import { ArtSportsTeamsPage } from './art_sports_teams_page';
import { useRecordId } from '../../utils/use_record_id';
import { LongList } from '../../widgets/long_list';
import { usePageLoad } from '../../utils/use_page_load';

export type EducationalClassListPageProps = TopLevelPageProps;

/**
 * Fixed text that does not depend on the load, so it stays in place while loading and after a
 * failure. Its h2 sets the level above the h3 titles of the class cards.
 */
function _HeaderCard() {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7, ..._wrap }}>
        مدیریت کلاسها و جایگاه آموزشی
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        کلاسها، برنامههای گامبهگام و تیمهای هنری و ورزشی در این بخش مدیریت میشوند.
      </Typography>
    </Card>
  );
}

/** The class's days and hours that are not blank, joined with " | ". */
export function _schedule(summary: EducationalClassSummary): string {
  // Trimming comes before the filter so that a part made of spaces leaves no stray separator: "",
  // "08:30" and "10:00" give "08:30 | 10:00". When all three are blank the result is "", which
  // makes the class card leave the line out.
  return [summary.classDays, summary.startTime, summary.endTime]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' | ');
}

/**
 * Draws the line even for an empty value; leaving a line out is up to the caller.
 */
function _InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ color: '#374151', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
      {`${label}: ${value}`}
    </Typography>
  );
}

/**
 * The whole card is one button and checks nothing itself: a class with an unusable id is still
 * drawn and clickable, and _openDetail turns the tap away.
 */
function _ClassCard({ summary, onTap }: { summary: EducationalClassSummary; onTap: () => void }) {
  // Label and value pairs in display order. A pair is dropped below when its value is exactly "",
  // and the label is the React key, so labels must stay distinct.
  const lines: [string, string][] = [
    ['کد کلاس', summary.code],
    ['سطح آموزشی', summary.levelTitle],
    ['گام آموزشی', summary.stepTitle],
    ['برنامه کلاس', _schedule(summary)],
    ['مربی اصلی', summary.mainCoachDisplay],
  ];
  // The client count stands outside the filtered lines because 0 is a value to show, not a missing
  // one. The status chip draws nothing for a blank text, so the title then has the row to itself.
  return (
    <Card>
      <CardActionArea
        onClick={onTap}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 0.5 }}>
          <Typography
            component="h3"
            sx={{ flex: 1, fontWeight: 800, fontSize: 16, lineHeight: 1.7, ..._wrap }}
          >
            {summary.title}
          </Typography>
          <_StatusChip text={summary.statusDisplay} />
        </Box>
        {lines
          .filter(([, value]) => value !== '')
          .map(([label, value]) => (
            <_InfoLine key={label} label={label} value={value} />
          ))}
        <_InfoLine label="تعداد توانخواهان" value={String(summary.activeClientCount)} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Stands for an answer that leaves no class to show, including one whose classes are all archived.
 * A failed load gets the error box instead, so the two cases stay distinct.
 */
function _EmptyBox() {
  return (
    <Card sx={{ p: 3, textAlign: 'center', color: '#4B5563', lineHeight: 1.8 }}>
      کلاسی با این فیلتر پیدا نشد.
    </Card>
  );
}

export function EducationalClassListPage(props: EducationalClassListPageProps) {
  const { api, token, user, onBack } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const filters = useListFilters({ search: '', status: '' });
  // Taken out of filters so that _load depends on this function and not on the whole filters
  // object.
  const { sent } = filters;
  const role = user.activeRole;

  // The filters are read through sent() when the request is made, not captured at render, so
  // typing does not create a new _load while a change of role or token does. The search is trimmed
  // here alone; the field keeps the spaces the user typed.
  const _load = useCallback(
    () => api.educationalClasses(role, sent().search.trim(), sent().status, token),
    [api, role, token, sent],
  );
  // load is the state of the request (loading, failed or done) and decides what the body shows.
  // held is an answer or null, read apart from that state, and feeds the status options and the
  // floating create button.
  const { load, held, refresh: _refresh } = usePageLoad(_load);
  const _applyFilters = () => void _refresh();

  // The new status must be set before the refresh, because the request takes its filters from
  // sent(); the other way round it could go out with the earlier status. A search typed but not
  // yet applied goes along with it.
  const changeStatus = (value: string) => {
    filters.set('status', value);
    _applyFilters();
  };

  const _openDetail = async (summary: EducationalClassSummary) => {
    // Stops before the push, so for an unusable id no detail page is mounted and nothing is
    // requested.
    if (recordId(summary.id) === null) return;
    const result = await navigation.push<boolean>(
      <EducationalClassDetailPage api={api} token={token} user={user} classId={summary.id} />,
    );
    // Only an explicit true, the sign that something changed, reloads the list. A plain back gives
    // another result and leaves the list as it is, without a request.
    if (result === true) await _refresh();
  };

  // Takes the answer as an argument because the two create buttons hold different ones,
  // load.result and held; the form thus gets its options from the answer that allowed the button.
  // The null classItem means there is no existing class to edit.
  const _openCreate = async (answer: EducationalClassListResult) => {
    const result = await navigation.push<boolean>(
      <EducationalClassFormPage
        api={api}
        token={token}
        user={user}
        options={answer.options}
        classItem={null}
      />,
    );
    if (result === true) await _refresh();
  };

  // The result of the teams page is not awaited, so coming back from it never reloads the classes.
  const _openTeams = (teamType: 'art' | 'sports') => {
    void navigation.push(<ArtSportsTeamsPage api={api} token={token} user={user} teamType={teamType} />);
  };

  const showArt = artSportsTeamRoles.canOpenArt(user);
  const showSports = artSportsTeamRoles.canOpenSports(user);
  // Archived classes are dropped from whatever the server sends, even when the archived status is
  // the chosen filter, so that filter ends in the empty box. The count and the list both use this
  // array and not result.items: three items with one archived count as 2. A class with an empty
  // status is kept.
  const visible = load.kind === 'done' ? load.result.items.filter((item) => item.status !== 'archived') : [];

  // The filter card stands outside the switch on load.kind, so search and status stay usable while
  // loading and after a failure; with no held answer it gets an empty option list and still offers
  // "all". Below it exactly one of progress, error box or results is drawn. The inline create
  // button belongs to the results and goes away with them, while the floating one follows held.
  // The class id is the item key in the list, so ids within one answer should differ.
  return (
    <_PageFrame>
      <PageAppBar
        title="کلاسها و جایگاه آموزشی"
        onBack={onBack}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      <PullToRefreshArea onRefresh={_refresh}>
        <_Column bottom={12}>
          <_HeaderCard />
          {artSportsTeamRoles.canUse(user) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {showArt && (
                <Button variant="outlined" startIcon={<Palette />} onClick={() => _openTeams('art')}>
                  تیمهای هنری
                </Button>
              )}
              {showSports && (
                <Button variant="outlined" startIcon={<SportsSoccer />} onClick={() => _openTeams('sports')}>
                  تیمهای ورزشی
                </Button>
              )}
            </Box>
          )}
          <_FiltersCard
            searchLabel="جستجو در عنوان، کد، سطح یا گام کلاس"
            statusLabel="وضعیت کلاس"
            search={filters.values.search}
            onSearchChange={(value) => filters.set('search', value)}
            status={filters.values.status}
            onStatusChange={changeStatus}
            statusOptions={held?.options.statusOptions ?? []}
            onApply={_applyFilters}
          />
          {load.kind === 'loading' && <_Progress />}
          {load.kind === 'failed' && <_ErrorBox message={load.message} onRetry={() => void _refresh()} />}
          {load.kind === 'done' && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                <Typography sx={{ flex: 1, color: '#374151' }}>
                  {'تعداد کلاسها: '}
                  <Box component="b" sx={{ fontWeight: 800 }}>
                    {visible.length}
                  </Box>
                </Typography>
                {load.result.canCreate && (
                  <Button
                    variant="contained"
                    startIcon={<Add />}
                    onClick={() => void _openCreate(load.result)}
                  >
                    کلاس جدید
                  </Button>
                )}
              </Box>
              {visible.length === 0 ? (
                <_EmptyBox />
              ) : (
                <LongList
                  name="classes"
                  items={visible}
                  itemKey={(summary) => summary.id}
                  renderItem={(summary) => (
                    <_ClassCard summary={summary} onTap={() => void _openDetail(summary)} />
                  )}
                />
              )}
            </>
          )}
        </_Column>
      </PullToRefreshArea>
      {held !== null && held.canCreate && (
        <CreateFab label="کلاس جدید" onClick={() => void _openCreate(held)} />
      )}
    </_PageFrame>
  );
}
