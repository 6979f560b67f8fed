// The coaches' weekly reports: search, a review-status filter, a details sheet per report and the specialist
// review. Opened by the shell for every client the user may see, or pushed by the hub for one client.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Clear from '@mui/icons-material/Clear';
import Inbox from '@mui/icons-material/Inbox';
import Person from '@mui/icons-material/Person';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { _asInt, _flagTrueWordOrOne } from '../../models/readers';
import { useNavigation } from '../../navigation/navigation';
import { pathSegment } from '../../services/api_service';
import { _persianDigits } from '../../utils/persian_digits';
import { useMounted } from '../../utils/use_mounted';
import { useRecordId } from '../../utils/use_record_id';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { _asMapList, _canReviewWeeklyReports, _map, _runThenReload, _str, type DataMap } from './core_values';
import {
  _EmptyBox,
  _PageProgress,
  _RefreshingAppBar,
  WeeklyReviewDialog,
  type WeeklyReviewValues,
} from './report_dialogs';
import { PageFrame, PullToRefreshArea } from '../../widgets/refreshable_page';
import { SearchField } from '../../widgets/search_field';
import { LongList } from '../../widgets/long_list';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * A null `clientId` leaves the list open to every client the server returns, because the request
 * then carries no `client` parameter. `clientName` is used for display alone: it feeds the scope
 * line, and an empty string there falls through to the wording for the role or centre. The two are
 * read separately, so a caller has to pass a matching pair.
 */
export interface CoachWeeklyReportsManagementPageProps extends TopLevelPageProps {
  clientId: number | null;
  clientName: string;
}

/**
 * Both a display text and a marker: `_firstValue` skips it, and the card and the detail rows
 * compare with it to tell a class report from a team report. Use the constant wherever that
 * comparison is needed, since a retyped text that differs by one character would break the choice.
 */
const _notRecorded = 'ثبت نشده';

/**
 * The order matters, because the first entry is the fallback for an unknown code. The same entries
 * fill the filter and the choices of the review dialog. Colours have to stay in the six-digit
 * form, as the card appends two more digits for transparency.
 */
const _statuses: readonly { code: string; label: string; color: string }[] = [
  { code: 'pending', label: 'بررسی نشده', color: '#B45309' },
  { code: 'reviewed', label: 'بررسی و تأیید شد', color: '#15803D' },
  { code: 'needs_revision', label: 'نیاز به اصلاح / پیگیری', color: '#B91C1C' },
];

/** The value's text, trimmed; "ثبت نشده" when it is missing or empty. */
export function _value(value: unknown): string {
  const text = _str(value).trim();
  return text === '' ? _notRecorded : text;
}

/** The first of the values that holds a real text, or "ثبت نشده". */
export function _firstValue(values: readonly unknown[]): string {
  // A value that already holds the placeholder counts as empty, so a later real text still wins:
  // an empty string, then "ثبت نشده", then "کلاس یک" gives "کلاس یک".
  for (const value of values) {
    const text = _str(value).trim();
    if (text !== '' && text !== _notRecorded) return text;
  }
  return _notRecorded;
}

/**
 * An unknown or empty code falls back to "pending", so a caller gets a label and a colour for
 * whatever the server sends.
 */
function _status(code: string) {
  return _statuses.find((status) => status.code === code) ?? _statuses[0];
}

/**
 * The server's own wording wins over the local label, so a status can be worded differently by the
 * server while its colour still follows the code.
 */
export function _reviewStatus(item: DataMap): string {
  const display = _str(item.specialist_review_status_display).trim();
  return display !== '' ? display : _status(_str(item.specialist_review_status)).label;
}

/**
 * A missing status becomes the placeholder in `_value`. That matches no code, so the result is the
 * amber of "pending", '#B45309'.
 */
export function _reviewStatusColor(item: DataMap): string {
  return _status(_value(item.specialist_review_status)).color;
}

/** The team title of a report; "ثبت نشده" marks a class report. */
export function _teamTitle(item: DataMap): string {
  // The nested group is tried first. `source_title` counts only when `source_type` is "team"; for
  // another source it is passed as undefined and skipped, so that a class name is not shown as a
  // team.
  return _firstValue([
    _map(item.art_sports_group).title,
    _str(item.source_type) === 'team' ? item.source_title : undefined,
  ]);
}

export function _classTitle(item: DataMap): string {
  return _firstValue([_map(item.educational_class).title, item.class_title]);
}

/** The scope line of the summary card. */
export function _scopeLine(user: MobileUser, clientName: string): string {
  // The order of these checks decides the text. A chosen client outranks everything, and the
  // manager's role is tested before the centre, so a system manager who also has a centre still
  // reads that all centres are shown.
  if (clientName !== '') return `توانخواه: ${clientName}`;
  if (user.activeRole === 'system_manager') return 'گزارشهای هفتگی همه مراکز نمایش داده میشود.';
  const centre = user.center?.name ?? '';
  if (centre !== '') return `مرکز: ${centre}`;
  return 'فقط گزارشهای مرکز شما نمایش داده میشود.';
}

/**
 * Builds the rows of the details sheet in display order, each value already turned into text. The
 * sheet uses the label as the React key, so no two rows may share one. The optional third element
 * marks a row for the highlighted style. The print row prefers the server's wording and otherwise
 * derives one of two texts from `is_printed`.
 */
export function _detailRows(item: DataMap): [label: string, value: string, highlighted?: boolean][] {
  const client = _map(item.client);
  const coach = _map(item.coach);
  // Kept in a variable because it decides which row appears: a report without a team title gets
  // the class row, any other gets the team row, and never both.
  const team = _teamTitle(item);
  return [
    ['توانخواه', _value(client.name)],
    ['شماره پرونده', _value(client.file_number)],
    ['مربی', _value(coach.name)],
    ['سمت مربی', _value(coach.role_display)],
    ['مرکز', _value(_map(item.center).name)],
    ['تاریخ اقدام', _value(item.action_date)],
    team === _notRecorded ? ['کلاس', _classTitle(item)] : ['تیم', team],
    ['برنامه آموزشی', _firstValue([item.training_program_title, _map(item.training_plan).title])],
    [
      'گام آموزشی',
      _firstValue([item.class_step_title, item.training_step_title, _map(item.training_plan_step).title]),
    ],
    ['شرح اقدام', _value(item.description), true],
    ['وضعیت بررسی تخصصی', _reviewStatus(item)],
    ['نظر تخصصی', _value(item.specialist_review_text)],
    ['بررسیکننده', _value(item.specialist_reviewed_by)],
    ['زمان بررسی', _value(item.specialist_reviewed_at)],
    [
      'وضعیت چاپ',
      _firstValue([item.print_status_display, _flagTrueWordOrOne(item.is_printed) ? 'چاپشده' : 'در صف چاپ']),
    ],
    ['چاپکننده', _value(item.printed_by)],
    ['زمان چاپ', _value(item.printed_at)],
    ['زمان ثبت', _value(item.created_at)],
  ];
}

/**
 * `pre-line` keeps the line breaks inside a text, and `anywhere` lets a long unbroken word wrap
 * instead of widening the card on a narrow screen.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/**
 * The icon is hidden from screen readers because the text beside it already carries the meaning.
 */
function _InlineInfo({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, color: '#475569', fontSize: 14 }}>
      <Box aria-hidden sx={{ display: 'flex', mt: '2px', '& svg': { fontSize: 18 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.8, ..._wrap }}>{text}</Typography>
    </Box>
  );
}

/**
 * `count` is the total the server reports when it gives one, so it can be higher than the number
 * of cards below.
 */
function _SummaryCard({ count, scope }: { count: number; scope: string }) {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7 }}>
          گزارشهای ثبتشده مربیان
        </Typography>
        <Typography sx={{ color: '#475569', fontSize: 14, lineHeight: 1.8, ..._wrap }}>{scope}</Typography>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          minWidth: 44,
          px: 1.5,
          py: 0.75,
          borderRadius: 999,
          bgcolor: '#0F766E',
          color: '#FFFFFF',
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        {_persianDigits(count)}
      </Box>
    </Card>
  );
}

/**
 * The empty code stands for no filter: `_fetch` leaves `status` out of the query for it. The
 * select needs `displayEmpty` to show this entry's label instead of a blank field.
 */
const _statusFilters = [{ code: '', label: 'همه وضعیتها' }, ..._statuses];

/**
 * Holds no state of its own; the page owns both values. Typing just reports the new text, and the
 * search starts from the field's `onSearch` or the button, whereas choosing a status makes the
 * page load at once.
 */
function _FilterCard({
  search,
  onSearchChange,
  status,
  onStatusChange,
  onSearch,
  onClear,
}: {
  search: string;
  onSearchChange: (value: string) => void;
  status: string;
  onStatusChange: (value: string) => void;
  onSearch: () => void;
  onClear: () => void;
}) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SearchField
        label="جستوجوی گزارشها"
        placeholder="نام توانخواه، مربی، شماره پرونده، کلاس یا شرح اقدام"
        value={search}
        onChange={onSearchChange}
        onSearch={onSearch}
        wrap
        end={
          search !== '' && (
            <Tooltip title="پاککردن جستوجو">
              <IconButton aria-label="پاککردن جستوجو" onClick={onClear} edge="end">
                <Clear />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <TextField
        select
        label="وضعیت بررسی تخصصی"
        value={status}
        onChange={(event) => onStatusChange(event.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        {_statusFilters.map((filter) => (
          <MenuItem key={filter.code} value={filter.code}>
            {filter.label}
          </MenuItem>
        ))}
      </TextField>
      <Button variant="contained" startIcon={<Search />} onClick={onSearch}>
        جستوجو
      </Button>
    </Card>
  );
}

/**
 * The buttons sit outside the clickable card area, because that area is itself a button and HTML
 * does not allow one button inside another. Tapping the area and pressing the details button do
 * the same thing.
 */
function _WeeklyReportCard({
  item,
  onDetails,
  onReview,
}: {
  item: DataMap;
  onDetails: () => void;
  /**
   * Null removes the review button altogether. Otherwise its label depends on the stored review
   * text: none gives the wording for a new opinion, some gives the wording for an edit.
   */
  onReview: (() => void) | null;
}) {
  // Used as is for the text and with an alpha suffix for the badge: 1F is 31 of 255, about 12 %
  // for the background, and 59 is 89 of 255, about 35 % for the border.
  const color = _reviewStatusColor(item);
  const coach = _map(item.coach);
  // A team report gets one line with the team, while a class report gets two, the class and its
  // training step.
  const team = _teamTitle(item);
  return (
    <Card>
      <CardActionArea
        onClick={onDetails}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.75 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
            {_value(_map(item.client).name)}
          </Typography>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 800,
              color,
              bgcolor: `${color}1F`,
              border: `1px solid ${color}59`,
            }}
          >
            {_reviewStatus(item)}
          </Box>
        </Box>
        <_InlineInfo icon={<Person />} text={`${_value(coach.name)} — ${_value(coach.role_display)}`} />
        <_InlineInfo icon={<CalendarMonth />} text={`تاریخ اقدام: ${_value(item.action_date)}`} />
        {team === _notRecorded ? (
          <>
            <_InlineInfo icon={<School />} text={`کلاس: ${_classTitle(item)}`} />
            <_InlineInfo
              icon={<School />}
              text={`گام آموزشی: ${_firstValue([item.class_step_title, item.training_step_title])}`}
            />
          </>
        ) : (
          <_InlineInfo icon={<School />} text={`تیم: ${team}`} />
        )}
        <Typography
          sx={{
            fontSize: 14,
            lineHeight: 1.8,
            color: '#1F2937',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {_value(item.description)}
        </Typography>
      </CardActionArea>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, px: 1.5, pb: 1.5 }}>
        <Button onClick={onDetails}>مشاهده جزئیات</Button>
        {onReview && (
          <Button variant="outlined" onClick={onReview}>
            {_value(item.specialist_review_text) === _notRecorded ? 'ثبت نظر تخصصی' : 'ویرایش نظر تخصصی'}
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * The value can be selected for copying. Within `_detailRows` the description is the row that asks
 * for the highlight.
 */
function _DetailRow({ label, value, highlighted }: { label: string; value: string; highlighted?: boolean }) {
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: highlighted ? '#F0FDFA' : '#F8FAFC',
        border: `1px solid ${highlighted ? '#99F6E4' : '#E2E8F0'}`,
      }}
    >
      <Typography sx={{ fontSize: 13, color: '#475569', fontWeight: 700 }}>{label}</Typography>
      <Typography
        sx={{ mt: 0.5, userSelect: 'text', fontWeight: highlighted ? 700 : 400, lineHeight: 1.8, ..._wrap }}
      >
        {value}
      </Typography>
    </Box>
  );
}

const _sheetMin = 0.55;
const _sheetMax = 0.96;

/** A bottom sheet that opens at 88 % of the screen and can be dragged by its handle between 55 % and 96 %. */
function WeeklyReportDetailsSheet({ item, close }: { item: DataMap; close: () => void }) {
  const [fraction, setFraction] = useState(0.88);
  // A ref, not state, because nothing drawn depends on it. It keeps the pointer position and the
  // sheet height from the start of the drag, and null means that no drag is running.
  const drag = useRef<{ startY: number; start: number } | null>(null);
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'weekly-report-details-title',
          sx: {
            height: `${fraction * 100}dvh`,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            pb: 'env(safe-area-inset-bottom)',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        aria-hidden
        onPointerDown={(event) => {
          drag.current = { startY: event.clientY, start: fraction };
          // Capturing the pointer keeps the move events coming to this thin handle when the finger
          // leaves it. Without it the drag would stop as soon as the pointer outran the sheet.
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={(event) => {
          // A mouse also sends move events while it just hovers over the handle, and these must
          // not resize the sheet.
          if (!drag.current) return;
          // `clientY` shrinks towards the top, so an upward drag gives a positive share of the
          // window height. In a window of 1000 px, a drag from 120 to 70 gives 0.05 and raises the
          // sheet from 0.88 to 0.93; a drag on to 20 gives 0.98, which is cut to 0.96.
          const moved = (drag.current.startY - event.clientY) / window.innerHeight;
          // Measured from the height at the start of the drag, not from the last one, so movement
          // beyond a limit does not add up and the handle meets the pointer again on the way back.
          setFraction(Math.min(_sheetMax, Math.max(_sheetMin, drag.current.start + moved)));
        }}
        onPointerUp={() => {
          drag.current = null;
        }}
        sx={{ py: 1.5, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: '#CBD5E1' }} />
      </Box>
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Typography
          id="weekly-report-details-title"
          component="h2"
          sx={{ fontWeight: 800, fontSize: 17, mb: 1 }}
        >
          جزئیات گزارش هفتگی مربی
        </Typography>
        {_detailRows(item).map(([label, value, highlighted]) => (
          <_DetailRow key={label} label={label} value={value} highlighted={highlighted} />
        ))}
        <Button variant="contained" onClick={close} sx={{ mt: 1 }}>
          بستن
        </Button>
      </Box>
    </Drawer>
  );
}

/** The review status a review starts with: the stored code when it is one of the three, else "reviewed". */
export function _initialReviewStatus(item: DataMap): string {
  // This fallback differs from the one in `_status`: a report without a status is shown as
  // "pending" on its card, yet its review dialog opens with "reviewed" chosen. A stored "pending"
  // stays "pending".
  const code = _str(item.specialist_review_status);
  return _statuses.some((status) => status.code === code) ? code : 'reviewed';
}

/**
 * `_fetch` alone reads the list, and each way to reload it here goes through `_load`: the app bar,
 * the search, the filter, pulling down and a sent review. The search text and the filter live
 * twice, as state for drawing and in a ref for the request, so change them through `changeSearch`
 * and `changeStatus`, which write both.
 */
export function CoachWeeklyReportsManagementPage(props: CoachWeeklyReportsManagementPageProps) {
  const { api, token, user, onBack, clientId, clientName } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  const [search, setSearch] = useState('');
  const [message, setMessage] = useState('');
  const [isError, setIsError] = useState(false);
  const [status, setStatus] = useState('');
  const [count, setCount] = useState(0);
  const [items, setItems] = useState<DataMap[]>([]);
  // The search text and filter that the next load uses, also from handlers of an older drawing.
  const filters = useRef({ search: '', status: '' });
  const role = user.activeRole;
  const canReview = _canReviewWeeklyReports(role);

  // The search text and the filter are read from the ref and so are not dependencies: typing does
  // not create a new `_fetch`. A change of role, token or client does.
  const _fetch = useCallback(
    async (current: () => boolean) => {
      // Only filters that are set are sent. With the search " علی ", no status and client 5 the
      // query is `q=علی` and `client=5`.
      const query: Record<string, string> = {};
      const q = filters.current.search.trim();
      if (q !== '') query.q = q;
      if (filters.current.status !== '') query.status = filters.current.status;
      if (clientId !== null) query.client = String(clientId);
      try {
        const envelope = await api.mobileGet(role, '/core/weekly-reports/', token, { query });
        // Checked after the wait, here and in the catch: an answer or failure that is no longer
        // current must not overwrite what a newer load has put on the screen.
        if (!current()) return;
        const list = _asMapList(envelope.data.items);
        setItems(list);
        const count = envelope.data.count;
        // A count of 0 from the server is kept; the length of the list stands in only when the
        // count is missing. For 50 rows, a count of 120 shows 120 and no count shows 50.
        setCount(count === undefined || count === null ? list.length : _asInt(count));
        // A successful load clears the message, so a text that should outlast a reload has to be
        // set after it.
        setMessage('');
        setIsError(false);
      } catch (error) {
        if (!current()) return;
        // The failure becomes a message and is not thrown on. `items` and `count` are left alone,
        // so a failed reload does not empty a list that was loaded before.
        setMessage(failureText(error));
        setIsError(true);
      }
    },
    [api, token, role, clientId],
  );
  const { load: reportsLoad, refresh } = usePageLoad(_fetch);
  // While this is true the progress view replaces the filter card and the list. The search text
  // survives because its state lives in the page, not in the card.
  const loading = reportsLoad.kind === 'loading';
  /** Loads with the search and filter of this moment; without `showLoading` the shown list stays meanwhile. */
  const _load = useCallback(
    async ({ showLoading = true }: { showLoading?: boolean } = {}) => {
      if (showLoading) {
        setMessage('');
        setIsError(false);
      }
      await refresh({ keepShown: !showLoading });
    },
    [refresh],
  );

  const changeSearch = (value: string) => {
    // The ref is written directly, so a load started in the same handler already sees the new
    // text. The state value would reach the handlers only with the next drawing.
    filters.current.search = value;
    setSearch(value);
  };

  const _clearSearch = () => {
    changeSearch('');
    void _load();
  };

  const changeStatus = (value: string) => {
    // The load that follows also uses search text that was typed but not yet submitted, since it
    // reads both parts of the ref.
    filters.current.status = value;
    setStatus(value);
    void _load();
  };

  // A report without a usable id opens neither its details nor its review, and says so.
  const _showDetails = (item: DataMap) => {
    if (recordId(item.id) === null) return;
    // `close` is wrapped so that the click event of the button, or the arguments of the drawer's
    // `onClose`, are not passed on as the dialog's result.
    void navigation.showDialog<void>((close) => (
      <WeeklyReportDetailsSheet item={item} close={() => close()} />
    ));
  };

  const _openReview = async (item: DataMap) => {
    // The id is resolved before the dialog opens, so nobody writes a review that could not be
    // sent.
    const id = recordId(item.id);
    if (id === null) return;
    const values = await navigation.showDialog<WeeklyReviewValues | null>((close) => (
      <WeeklyReviewDialog
        title="ثبت نظر تخصصی گزارش هفتگی"
        clientName={_value(_map(item.client).name)}
        description={_value(item.description)}
        statusLabel="وضعیت بررسی تخصصی"
        choices={_statuses.map((entry) => ({ value: entry.code, label: entry.label }))}
        initialStatus={_initialReviewStatus(item)}
        initialText={_str(item.specialist_review_text)}
        textLabel="نظر تخصصی"
        textHint="نظر، پیشنهاد اصلاحی یا توضیحات تخصصی را وارد کنید."
        textLines={4}
        textMaxLines={8}
        confirmLabel="ثبت نظر"
        confirmIcon={<Save />}
        close={close}
      />
    ));
    // A dialog closed without values sends nothing and leaves the list and the message as they
    // were.
    if (!values) return;
    // The review text is trimmed but may be empty, so a status can be sent without an opinion.
    const body = { specialist_review_status: values.status, specialist_review_text: values.text.trim() };
    // The request and the reload are handed over as functions, so neither starts until
    // `_runThenReload` calls it. The reload keeps the list on the screen instead of swapping it
    // for the progress view.
    await _runThenReload(
      () => api.mobilePost(role, body, `/core/weekly-reports/${pathSegment(id)}/review/`, token),
      () => _load({ showLoading: false }),
      (text, error) => {
        setMessage(text);
        setIsError(error);
      },
      isMounted,
      'نظر تخصصی گزارش هفتگی با موفقیت ثبت شد.',
    );
  };

  return (
    <PageFrame>
      <_RefreshingAppBar title="گزارش هفتگی مربیان" onBack={onBack} onRefresh={() => void _load()} />
      {loading ? (
        <_PageProgress />
      ) : (
        <PullToRefreshArea onRefresh={() => _load({ showLoading: false })}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 4 }}>
            <StatusMessage message={message} isError={isError} />
            <_SummaryCard count={count} scope={_scopeLine(user, clientName)} />
            <_FilterCard
              search={search}
              onSearchChange={changeSearch}
              status={status}
              onStatusChange={changeStatus}
              onSearch={() => void _load()}
              onClear={_clearSearch}
            />
            {items.length === 0 ? (
              <_EmptyBox
                icon={<Inbox aria-hidden sx={{ fontSize: 40 }} />}
                text="گزارشی مطابق جستوجو و فیلتر انتخابشده پیدا نشد."
              />
            ) : (
              <LongList
                name="weekly-reports"
                items={items}
                itemKey={(item) => _str(item.id)}
                renderItem={(item) => (
                  <_WeeklyReportCard
                    item={item}
                    onDetails={() => _showDetails(item)}
                    onReview={canReview ? () => void _openReview(item) : null}
                  />
                )}
              />
            )}
          </Box>
        </PullToRefreshArea>
      )}
    </PageFrame>
  );
}
