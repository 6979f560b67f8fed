// The staff records: user accounts and personnel files filtered by role, status and text, leading to one
// member's detail and to the form for a new member, with the shortcuts to leave management and one's own
// rewards and warnings.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import EventBusy from '@mui/icons-material/EventBusy';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Search from '@mui/icons-material/Search';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import type { MobileOption } from '../../models/account_models';
import type { StaffListResult, StaffSummary } from '../../models/staff_models';
import { useNavigation } from '../../navigation/navigation';
import { usePageLoad } from '../../utils/use_page_load';
import { useRecordId } from '../../utils/use_record_id';
import { LoadingIndicator, RefreshAction } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { PageFrame, PullToRefreshArea } from '../../widgets/refreshable_page';
import { SearchField } from '../../widgets/search_field';
import type { TopLevelPageProps } from '../page_props';
import { StaffDetailPage } from './staff_detail_page';
import { StaffFormPage } from './staff_form_page';
import { _ErrorBox, _wrap } from './staff_pieces';
import { ChoiceField } from '../../widgets/choice_field';
import { LongList } from '../../widgets/long_list';

export interface StaffListPageProps extends TopLevelPageProps {
  onOpenStaffLeaveRequests: () => void;
  onOpenMyWarnings: () => void;
}

/**
 * An empty value means no filter. The page puts this entry in front of the server's roles itself,
 * so the server's role list does not need one.
 */
const _allRoles: MobileOption = { value: '', label: 'همه نقشها' };
const _allStatuses = 'همه وضعیتها';
/**
 * Stands in while there are no server statuses, so the dropdown is usable before the first answer
 * and after a failed load.
 */
const _fixedStatuses: readonly MobileOption[] = [
  { value: '', label: _allStatuses },
  { value: 'active', label: 'فعال' },
  { value: 'inactive', label: 'غیرفعال' },
];

/** A filter: the value it sends and the label it was picked with, shown while the options lack it. */
interface _Filter {
  value: string;
  label: string;
}

const _headerNote =
  'فرم این بخش مطابق فرم کاربران و پرسنل سامانه وب است؛ شامل حساب کاربری، نقش اصلی، نقشهای تکمیلی و پرونده پرسنلی.';

function _HeaderCard() {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7, ..._wrap }}>
        مدیریت کاربران و پرسنل
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        {_headerNote}
      </Typography>
    </Card>
  );
}

function _StaffSectionActions({
  onOpenStaffLeaveRequests,
  onOpenMyWarnings,
}: {
  onOpenStaffLeaveRequests: () => void;
  onOpenMyWarnings: () => void;
}) {
  return (
    <Card component="section" aria-label="امکانات پرسنلی" sx={{ p: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7, mb: 1.5 }}>
        امکانات پرسنلی
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button variant="outlined" fullWidth startIcon={<EventBusy />} onClick={onOpenStaffLeaveRequests}>
          مدیریت مرخصی پرسنل
        </Button>
        <Button variant="outlined" fullWidth startIcon={<WarningAmber />} onClick={onOpenMyWarnings}>
          تشویقی و تذکرات من
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Keeps no state: the page owns the search text and both filters. A pick is reported as value and
 * label together and leads to a load at once, while typing only reports the text and leaves the
 * load to the search key or the button.
 */
function _FiltersCard({
  search,
  onSearchChange,
  role,
  status,
  roleOptions,
  statusOptions,
  onRoleChanged,
  onStatusChanged,
  onApply,
}: {
  search: string;
  onSearchChange: (value: string) => void;
  role: _Filter;
  status: _Filter;
  roleOptions: readonly MobileOption[];
  statusOptions: readonly MobileOption[];
  onRoleChanged: (filter: _Filter) => void;
  onStatusChanged: (filter: _Filter) => void;
  onApply: () => void;
}) {
  const roleEntries = [_allRoles, ...roleOptions];
  // A server list replaces the fixed one as a whole, with no entry added. If it lacks an empty
  // value, the unpicked status matches nothing and the dropdown relies on the held label.
  const statusEntries = statusOptions.length === 0 ? _fixedStatuses : statusOptions;
  // Takes the label at the moment of the pick, while the entry is still in the list: 'active'
  // among the fixed statuses gives 'فعال'. A value that the entries lack serves as its own label.
  const picked = (entries: readonly MobileOption[], value: string): _Filter => ({
    value,
    label: entries.find((entry) => entry.value === value)?.label ?? value,
  });
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SearchField
        label="جستجو"
        placeholder="نام، نام کاربری، کد ملی، شماره تماس، کد پرسنلی یا مرکز"
        value={search}
        onChange={onSearchChange}
        onSearch={onApply}
        wrap
        searchIcon={false}
        end={
          <Tooltip title="جستجو">
            <IconButton aria-label="جستجو" edge="end" onClick={onApply}>
              <Search />
            </IconButton>
          </Tooltip>
        }
      />
      <ChoiceField
        label="نقش"
        value={role.value}
        options={roleEntries}
        heldLabel={role.label}
        onChange={(value) => onRoleChanged(picked(roleEntries, value))}
      />
      <ChoiceField
        label="وضعیت"
        value={status.value}
        options={statusEntries}
        heldLabel={status.label}
        onChange={(value) => onStatusChanged(picked(statusEntries, value))}
      />
    </Card>
  );
}

/** The card's second line: roles, job title, centre and activity, without the empty parts and dashes. */
export function _subtitleOf(summary: StaffSummary): string {
  // Filtering before the join keeps stray separators out: the parts '-', '', '' and 'فعال' give
  // just 'فعال'.
  return [summary.allRolesDisplay, summary.jobTitle, summary.centerName, summary.isActiveDisplay]
    .filter((part) => part !== '' && part !== '-')
    .join(' | ');
}

function _StaffCard({ summary, onTap }: { summary: StaffSummary; onTap: () => void }) {
  // Array.from splits by code points, so a first character made of two UTF-16 units is not cut in
  // half, as fullName[0] would do. An empty name has no first element and gets the fixed letter.
  const initial = Array.from(summary.fullName)[0] ?? 'پ';
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar aria-hidden sx={{ bgcolor: '#DBEAFE', color: '#1E3A8A', fontWeight: 800 }}>
          {initial}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>{summary.fullName}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
            {_subtitleOf(summary)}
          </Typography>
        </Box>
        <ChevronLeft aria-hidden sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

function _EmptyBox() {
  return (
    <Card sx={{ p: 3, textAlign: 'center', color: 'text.secondary', lineHeight: 1.8 }}>
      پرسنلی با این فیلتر پیدا نشد.
    </Card>
  );
}

/**
 * A filter is kept twice: in the filters ref, where fetch reads it, and in state, from which the
 * filter card is drawn. Both have to change together, or the screen shows a filter other than the
 * one sent. Detail and form open through navigation.push, and a result of true from either reloads
 * the list.
 */
export function StaffListPage(props: StaffListPageProps) {
  const { api, token, user, onBack, onOpenStaffLeaveRequests, onOpenMyWarnings } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const [search, setSearch] = useState('');
  const [role, setRole] = useState<_Filter>({ value: '', label: _allRoles.label });
  const [status, setStatus] = useState<_Filter>({ value: '', label: _allStatuses });
  // What the next load sends, also for handlers of an older drawing.
  const filters = useRef({ search: '', role: '', status: '' });

  // Reads the ref at call time, so the filters are not dependencies and the function keeps its
  // identity while they change. The arguments go by position as role, search, status; swapping two
  // of these strings would still compile. Trimming here instead of in changeSearch leaves the
  // field with the spaces the user typed.
  const fetch = useCallback(
    () =>
      api.staffList(
        user.activeRole,
        filters.current.role,
        filters.current.search.trim(),
        filters.current.status,
        token,
      ),
    [api, user.activeRole, token],
  );
  const { load, refresh: _refresh } = usePageLoad(fetch);
  // The filters offer the options of the answer on screen; while a reload runs the previous ones stay.
  const [shownOptions, setShownOptions] = useState<StaffListResult['options'] | null>(null);
  // Setting state while drawing makes React draw again at once, before the filter card can appear
  // with the previous options. The comparison ends this: after the update both sides are the same
  // object.
  if (load.kind === 'done' && shownOptions !== load.result.options) setShownOptions(load.result.options);
  // A failure drops the options, which leaves the role dropdown with its own first entry and the
  // status dropdown with the fixed list; a held label still names the current pick. The null check
  // keeps the update from repeating on each drawing.
  if (load.kind === 'failed' && shownOptions !== null) setShownOptions(null);

  const _applyFilters = () => void _refresh();

  const changeSearch = (value: string) => {
    // Changes the ref without starting a load. A later pick of a role or status, or a refresh,
    // sends this text as well.
    filters.current.search = value;
    setSearch(value);
  };

  const changeRole = (filter: _Filter) => {
    // The ref must change before _applyFilters runs. The state set on the next line is visible
    // only after a redraw, so a load that relied on it would send the previous role.
    filters.current.role = filter.value;
    setRole(filter);
    _applyFilters();
  };

  const changeStatus = (filter: _Filter) => {
    // Same order as in changeRole. The other two filters stay in the ref, so they add up: after
    // the role 'coach', picking 'active' sends both.
    filters.current.status = filter.value;
    setStatus(filter);
    _applyFilters();
  };

  const _openDetail = async (summary: StaffSummary) => {
    // Ends the tap on a record without a usable id before a detail page is opened for it.
    if (recordId(summary.id) === null) return;
    const changed = await navigation.push<boolean>(
      <StaffDetailPage api={api} token={token} user={user} staffId={summary.id} />,
    );
    // push resolves once the detail closes. Its back arrow does not give true, so merely looking
    // at a member causes no reload. The reload keeps the current filters, so an edited member may
    // drop out of the list.
    if (changed === true) await _refresh();
  };

  const _openCreate = async (result: StaffListResult) => {
    // Passes the options of the answer whose button was tapped, so the form offers the choices
    // that came with the list on screen. A null staff opens the form for a new member.
    const changed = await navigation.push<boolean>(
      <StaffFormPage api={api} token={token} user={user} options={result.options} staff={null} />,
    );
    if (changed === true) await _refresh();
  };

  // The filter card is drawn in each load state, so the filters can be changed during a load and
  // after a failure. The count, the button for a new member and the cards need a finished load,
  // and the button also needs canCreate. The count is the server's number and may differ from the
  // number of cards.
  return (
    <PageFrame>
      <PageAppBar
        title="کاربران و پرسنل"
        onBack={onBack}
        actions={<RefreshAction onRefresh={() => void _refresh()} />}
      />
      <PullToRefreshArea onRefresh={_refresh}>
        <PageColumn>
          <_HeaderCard />
          <_StaffSectionActions
            onOpenStaffLeaveRequests={onOpenStaffLeaveRequests}
            onOpenMyWarnings={onOpenMyWarnings}
          />
          <_FiltersCard
            search={search}
            onSearchChange={changeSearch}
            role={role}
            status={status}
            roleOptions={shownOptions?.roleOptions ?? []}
            statusOptions={shownOptions?.statusOptions ?? []}
            onRoleChanged={changeRole}
            onStatusChanged={changeStatus}
            onApply={_applyFilters}
          />
          {load.kind === 'loading' && <LoadingIndicator />}
          {load.kind === 'failed' && <_ErrorBox message={load.message} onRetry={() => void _refresh()} />}
          {load.kind === 'done' && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                <Typography sx={{ flex: 1, color: '#374151' }}>
                  {'تعداد پرسنل: '}
                  <Box component="b" sx={{ fontWeight: 800 }}>
                    {load.result.count}
                  </Box>
                </Typography>
                {load.result.canCreate && (
                  <Button
                    variant="contained"
                    startIcon={<PersonAdd />}
                    onClick={() => void _openCreate(load.result)}
                    sx={{ width: 'auto', minHeight: 44 }}
                  >
                    پرسنل جدید
                  </Button>
                )}
              </Box>
              {load.result.items.length === 0 ? (
                <_EmptyBox />
              ) : (
                <LongList
                  name="staff"
                  items={load.result.items}
                  itemKey={(summary) => summary.id}
                  renderItem={(summary) => (
                    <_StaffCard summary={summary} onTap={() => void _openDetail(summary)} />
                  )}
                />
              )}
            </>
          )}
        </PageColumn>
      </PullToRefreshArea>
    </PageFrame>
  );
}
