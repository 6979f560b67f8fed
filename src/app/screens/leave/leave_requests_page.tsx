// Leave requests: the user's own, or in management mode the centre staff's, filtered by text, status and
// type, leading to a request's detail and, when the server allows it, to the form for a new request.
import Add from '@mui/icons-material/Add';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import DateRange from '@mui/icons-material/DateRange';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventBusy from '@mui/icons-material/EventBusy';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { isJsonObject } from '../../models/readers';
import { useNavigation } from '../../navigation/navigation';
import { useRecordId } from '../../utils/use_record_id';
import { ChoiceField } from '../../widgets/choice_field';
import { LoadingIndicator } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { PageFrame, PullToRefreshArea } from '../../widgets/refreshable_page';
import { SearchField } from '../../widgets/search_field';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { LeaveRequestCreatePage } from './leave_request_create_page';
import { LeaveRequestDetailPage } from './leave_request_detail_page';
import { _LeaveItem, _LeaveOptions, _statusColor } from './leave_records';
import { LongList } from '../../widgets/long_list';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * Both fields come from the screen that opens the page. The title goes to the app bar as it
 * stands, while `managementMode` changes the query, the permission check and the cards.
 */
export interface LeaveRequestsPageProps extends TopLevelPageProps {
  title: string;
  managementMode: boolean;
}

/**
 * Travels as the message of an Error thrown in `_fetch`, so a refused management mode takes the
 * same path to the screen as a failed request.
 */
export const _noManagementText = 'شما دسترسی مدیریت درخواستهای مرخصی پرسنل را ندارید.';
const _createdText = 'درخواست مرخصی ثبت شد.';
/**
 * `anywhere` breaks a long unbroken word instead of letting it widen its flex row, and `pre-line`
 * keeps line breaks in the text while collapsing runs of spaces. It is spread last in each `sx`,
 * so its two keys would win over earlier ones.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

function _LeaveHeaderCard({
  managementMode,
  ownerCannotRequest,
}: {
  managementMode: boolean;
  ownerCannotRequest: boolean;
}) {
  // The owner's case is tested first and therefore wins in both modes; the icon below depends on
  // `managementMode` alone.
  const text = ownerCannotRequest
    ? 'صاحب امتیاز درخواست شخصی ثبت نمیکند و از این بخش فقط درخواستهای پرسنل را مدیریت میکند.'
    : managementMode
      ? 'درخواستهای مرخصی پرسنل مرکز را مشاهده، تأیید، رد یا لغو کنید.'
      : 'درخواست مرخصی خودتان را ثبت و وضعیت آن را پیگیری کنید.';
  const Icon = managementMode ? AdminPanelSettings : EventAvailable;
  return (
    <Card sx={{ p: 2, bgcolor: '#EFF6FF', display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Icon aria-hidden sx={{ color: '#1D4ED8', fontSize: 30 }} />
      <Typography sx={{ flex: 1, lineHeight: 1.9, ..._wrap }}>{text}</Typography>
    </Card>
  );
}

/**
 * The card gives no cause: having no requests at all and having none that match the filters look
 * the same.
 */
function _EmptyLeaveCard() {
  return (
    <Card sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <EventBusy aria-hidden sx={{ fontSize: 46, color: '#94A3B8' }} />
      <Typography sx={{ color: 'text.secondary', lineHeight: 1.8 }}>درخواست مرخصیای پیدا نشد.</Typography>
    </Card>
  );
}

/**
 * The icon is hidden from screen readers because the text carries the meaning. `minWidth: 0` lets
 * the text shrink below its natural width, so a long value wraps inside the card.
 */
function _InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '7px', mt: 0.5 }}>
      <Box aria-hidden sx={{ display: 'flex', color: '#64748B', '& svg': { fontSize: 18 } }}>
        {icon}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, color: '#475569', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The background is the text colour with the hex digits `1A` appended as alpha, 26/255 or about
 * 10%. `_statusColor` must therefore return a six-digit hex colour: `#1D4ED8` would become
 * `#1D4ED81A`, whereas a colour name would give an invalid value. The chip does not shrink beside
 * a long heading, but 45% is the most width it can take from it.
 */
export function _StatusChip({ status, text }: { status: string; text: string }) {
  const color = _statusColor(status);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        maxWidth: '45%',
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 900,
        lineHeight: 1.8,
        color,
        bgcolor: `${color}1A`,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * In management mode the staff name is the heading and the leave type moves to a second line with
 * the role. Otherwise the type is the heading and that second line is left out.
 */
function _LeaveCard({
  item,
  managementMode,
  onTap,
}: {
  item: _LeaveItem;
  managementMode: boolean;
  onTap: () => void;
}) {
  // Optional rows test for an empty string, not for null. One of the two times is enough to show
  // the time row. The reason is cut after two lines, which needs the `-webkit-box` display
  // together with the clamp and the hidden overflow; the whole text is left to the detail page.
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography
              sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900, lineHeight: 1.7, ..._wrap }}
            >
              {managementMode ? item.staffName : item.leaveTypeDisplay}
            </Typography>
            <_StatusChip status={item.status} text={item.statusDisplay} />
          </Box>
          {managementMode && (
            <Typography sx={{ color: '#4B5563', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
              {`${item.leaveTypeDisplay} • ${item.staffRoleDisplay}`}
            </Typography>
          )}
          <_InfoRow icon={<DateRange />} text={`${item.startDate} تا ${item.endDate}`} />
          {(item.startTime !== '' || item.endTime !== '') && (
            <_InfoRow icon={<Schedule />} text={`${item.startTime} تا ${item.endTime}`} />
          )}
          {item.replacementName !== '' && (
            <_InfoRow icon={<SwapHoriz />} text={`جایگزین: ${item.replacementName}`} />
          )}
          {item.reason !== '' && (
            <Typography
              sx={{
                mt: 0.5,
                fontSize: 14,
                lineHeight: 1.8,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {item.reason}
            </Typography>
          )}
        </Box>
        <ChevronLeft aria-hidden sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Each load runs through `_fetch`, which asks for the options, then the list, and stores both
 * together. Changing a filter, clearing the search, pulling down, pressing refresh or returning
 * from a page that changed something all end in `reload`, which keeps the current content visible.
 * Typing in the search field only records the text; the request waits for `onSearch`.
 */
export function LeaveRequestsPage({
  api,
  token,
  user,
  onBack,
  title,
  managementMode,
}: LeaveRequestsPageProps) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const [search, setSearch] = useState('');
  // Kept apart from `loading`: this one only turns the refresh button into a spinner and disables
  // it, while `loading` replaces the whole content and hides the button for a new request.
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [successText, setSuccessText] = useState('');
  const [statusFilter, setStatusFilter] = useState('');
  const [typeFilter, setTypeFilter] = useState('');
  const [options, setOptions] = useState(_LeaveOptions.empty);
  const [items, setItems] = useState<readonly _LeaveItem[]>([]);
  // What the next load sends, also for handlers of an older drawing.
  const filters = useRef({ search: '', status: '', type: '' });

  // The filters are read from the ref and are no dependencies, so changing one leaves this
  // function's identity alone. A different role, token, api or mode does create a new function.
  const _fetch = useCallback(
    async (current: () => boolean) => {
      try {
        const role = user.activeRole;
        // The options come first because they carry the permission for management mode; the staff
        // list is not requested until that has been checked.
        const optionsAnswer = await api.mobileGet(role, '/core/leave-requests/options/', token);
        const nextOptions = _LeaveOptions.fromJson(optionsAnswer.data);
        // Throwing here skips both the list request and the setters below, so options and items
        // from an earlier successful load stay as they were.
        if (managementMode && !nextOptions.isManagementModeAllowed) throw new Error(_noManagementText);
        const query: Record<string, string> = {};
        // Limits the answer to the user's own requests; in management mode the key is absent
        // rather than sent as 'false'.
        if (!managementMode) query.mine = 'true';
        // The ref is read after the options have arrived, so a filter changed during that wait is
        // still included. Only the sent text is trimmed: ' ali ' goes out as 'ali' while the field
        // keeps its spaces. Unset filters are sent as empty strings.
        query.q = filters.current.search.trim();
        query.status = filters.current.status;
        query.leave_type = filters.current.type;
        const list = await api.mobileGet(role, '/core/leave-requests/', token, { query });
        // Checked after the last await, so an outdated load cannot overwrite the rows of a newer
        // one with results for old filters.
        if (!current()) return;
        // An answer whose `items` is not an array counts as an empty list, and entries that are
        // not objects are dropped below before `_LeaveItem.fromJson` sees them.
        const rows = Array.isArray(list.data.items) ? list.data.items : [];
        setOptions(nextOptions);
        setItems(rows.filter(isJsonObject).map(_LeaveItem.fromJson));
        setErrorText('');
      } catch (error) {
        // The error ends here and is not rethrown, so a failed reload leaves the last good rows on
        // screen beneath the message. A failure of an outdated load is dropped silently.
        if (current()) setErrorText(failureText(error));
      }
    },
    [api, managementMode, token, user.activeRole],
  );
  const { load: pageLoad, refresh } = usePageLoad(_fetch);
  const loading = pageLoad.kind === 'loading';

  // `keepShown` is the reverse of `showSpinner`: a quiet load leaves the content in place and
  // marks only the refresh button as busy.
  const _load = useCallback(
    async ({ showSpinner = true }: { showSpinner?: boolean } = {}): Promise<void> => {
      // A quiet reload does not clear the old error at its start; the message stays until the load
      // succeeds or fails with a new text.
      if (showSpinner) setErrorText('');
      else setRefreshing(true);
      // The newest load ends the busy states; an older one that answers late leaves them alone.
      if ((await refresh({ keepShown: !showSpinner })) !== null) setRefreshing(false);
    },
    [refresh],
  );

  const reload = () => _load({ showSpinner: false });

  // The ref serves the next request and the state serves the field. With the state alone, a reload
  // started in the same handler could still see the previous text, since state changes only with
  // the next render.
  const changeSearch = (value: string) => {
    filters.current.search = value;
    setSearch(value);
  };

  // The text must be emptied before the reload, so that the request goes out with an empty `q`.
  const clearSearch = () => {
    changeSearch('');
    void reload();
  };

  const changeStatus = (value: string) => {
    filters.current.status = value;
    setStatusFilter(value);
    void reload();
  };

  // Only the type is replaced; the search text and status in the ref stay, so the three filters
  // combine in the next query.
  const changeType = (value: string) => {
    filters.current.type = value;
    setTypeFilter(value);
    void reload();
  };

  const _openCreate = async () => {
    const created = await navigation.push<boolean>(
      <LeaveRequestCreatePage api={api} token={token} user={user} options={options} />,
    );
    // Only a strict `true` counts as created. Leaving the form without a result neither shows the
    // success text nor reloads.
    if (created !== true) return;
    // Loads do not touch this text, so if the following reload fails, the confirmation and the
    // error are shown together.
    setSuccessText(_createdText);
    await reload();
  };

  const _openDetail = async (item: _LeaveItem) => {
    // A null from `recordId` ends the tap without opening a page.
    if (recordId(item.id) === null) return;
    // The phone's back closes the detail without a result; what it changed is told on the way.
    let changedOnTheWay = false;
    const changed = await navigation.push<boolean>(
      <LeaveRequestDetailPage
        api={api}
        token={token}
        user={user}
        item={item}
        onChanged={() => (changedOnTheWay = true)}
      />,
    );
    // Either signal is enough, and both together still cause a single reload, run after the detail
    // has closed. Without a change the list stays and the server is not asked.
    if (changed === true || changedOnTheWay) await reload();
  };

  const statusLabel = (value: string) => options.statuses.find((choice) => choice.value === value)?.label;
  const typeLabel = (value: string) => options.leaveTypes.find((choice) => choice.value === value)?.label;
  // Holds the labels of the chosen values apart from `options`, because each successful load
  // replaces the options and a chosen value may no longer be among them.
  const [heldLabels, setHeldLabels] = useState({ status: 'همه وضعیتها', type: 'همه انواع' });

  return (
    <PageFrame>
      <PageAppBar
        title={title}
        onBack={onBack}
        actions={
          <Tooltip title="بروزرسانی">
            <span>
              <IconButton
                color="inherit"
                aria-label="بروزرسانی"
                disabled={refreshing}
                onClick={() => void reload()}
              >
                {refreshing ? <CircularProgress size={20} color="inherit" /> : <Refresh />}
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      {loading ? (
        <LoadingIndicator />
      ) : (
        <PullToRefreshArea onRefresh={reload}>
          <PageColumn bottom={12}>
            <_LeaveHeaderCard
              managementMode={managementMode}
              ownerCannotRequest={options.ownerCannotRequest}
            />
            <StatusMessage message={successText} isError={false} />
            <StatusMessage message={errorText} isError />
            <SearchField
              label="جستوجو"
              placeholder="نام پرسنل یا علت مرخصی"
              value={search}
              onChange={changeSearch}
              onSearch={() => void reload()}
              end={
                search !== '' && (
                  <Tooltip title="پاک کردن">
                    <IconButton aria-label="پاک کردن" edge="end" onClick={clearSearch}>
                      <Close />
                    </IconButton>
                  </Tooltip>
                )
              }
            />
            <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: '1 1 0', minWidth: 0 } }}>
              <ChoiceField
                label="وضعیت"
                value={statusFilter}
                options={[{ value: '', label: 'همه وضعیتها' }, ...options.statuses]}
                heldLabel={heldLabels.status}
                onChange={(value) => {
                  // The label is looked up before the reload can replace the options; a value
                  // without a label stands for itself. The updater form leaves the type's label
                  // untouched.
                  setHeldLabels((held) => ({ ...held, status: statusLabel(value) ?? value }));
                  changeStatus(value);
                }}
              />
              <ChoiceField
                label="نوع مرخصی"
                value={typeFilter}
                options={[{ value: '', label: 'همه انواع' }, ...options.leaveTypes]}
                heldLabel={heldLabels.type}
                onChange={(value) => {
                  // Mirrors the status field: the label is taken from the current leave types
                  // first, then `changeType` starts the reload.
                  setHeldLabels((held) => ({ ...held, type: typeLabel(value) ?? value }));
                  changeType(value);
                }}
              />
            </Box>
            {items.length === 0 ? (
              <_EmptyLeaveCard />
            ) : (
              <LongList
                name="leave-requests"
                items={items}
                itemKey={(item) => item.id}
                renderItem={(item) => (
                  <_LeaveCard
                    item={item}
                    managementMode={managementMode}
                    onTap={() => void _openDetail(item)}
                  />
                )}
              />
            )}
          </PageColumn>
        </PullToRefreshArea>
      )}
      {!loading && options.canCreate && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void _openCreate()}
          sx={{ position: 'fixed', bottom: 16, right: 16, gap: 1 }}
        >
          <Add aria-hidden />
          درخواست جدید
        </Fab>
      )}
    </PageFrame>
  );
}
