// Referrals and initial assessments: the list with its search and status filter, leading to one referral's
// detail page and, when the server allows it, to the form for a new referral.
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import FilterList from '@mui/icons-material/FilterList';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { ReferralSummary } from '../../models/referral_models';
import { useNavigation } from '../../navigation/navigation';
import { useListFilters } from '../../utils/use_list_filters';
import { useRecordId } from '../../utils/use_record_id';
import { CreateFab } from '../../widgets/create_fab';
import { LongList } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import type { TopLevelPageProps } from '../page_props';
import { ReferralDetailPage } from './referral_detail_page';
import { ReferralFormPage } from './referral_form_page';
import {
  _ErrorBox,
  _PageFrame,
  _Progress,
  _RefreshAction,
  _statusColor,
  _statusTextColor,
  _tint,
} from './referral_pieces';
import { PullToRefreshArea } from '../../widgets/refreshable_page';
import { SearchField } from '../../widgets/search_field';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * Ties one load function to a search field, a status select and a list of cards. ReferralListPage
 * owns the filter values and the load; the smaller components keep no state and report back
 * through callbacks. Typing only stores the text, while submitting the search or choosing a status
 * asks for a new load. The load state then picks progress, error box or result, and a pushed form
 * or detail page causes a reload only when it returns true. The result also carries the flags that
 * decide whether a new referral is offered and which form it opens.
 */
export type ReferralListPageProps = TopLevelPageProps;

/** The status filter's entries, in their order; the empty code stands for every status. */
const _statusFilters: readonly { value: string; label: string }[] = [
  { value: '', label: 'همه وضعیتها' },
  { value: 'pending', label: 'در انتظار بررسی' },
  { value: 'accepted', label: 'پذیرفته شده' },
  { value: 'waiting', label: 'پشت نوبت' },
  { value: 'rejected', label: 'رد شده' },
];

/**
 * `anywhere` lets a long unbroken text wrap inside its card. `pre-line` turns each newline
 * character into a visible line break; _ReferralCard depends on this, because it joins its lines
 * with newlines into one text.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/**
 * Names the user's centre when there is one; a null centre gives a general sentence instead of an
 * empty label.
 */
function _HeaderCard({ user }: { user: MobileUser }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7, ..._wrap }}>
        مدیریت ارجاع و ارزیابی اولیه
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        {user.center !== null ? `مرکز: ${user.center.name}` : 'نمایش ارجاعهای مجاز بر اساس نقش فعال شما'}
      </Typography>
    </Card>
  );
}

/**
 * A controlled card: the values come in as props and each change goes out at once. The "every
 * status" entry has an empty value, so the select needs `displayEmpty` to show that entry's label
 * instead of a blank, and the forced `shrink` keeps the field label from lying over it.
 */
function _Filters({
  search,
  onSearchChange,
  status,
  onStatusChange,
  onApply,
}: {
  /**
   * The text exactly as typed; it is trimmed only when the request is built, so spaces can be
   * typed between words.
   */
  search: string;
  onSearchChange: (value: string) => void;
  status: string;
  /**
   * The select does not call onApply itself; the handler passed here has to start the reload.
   */
  onStatusChange: (value: string) => void;
  /**
   * Shared by the field's own search event and the arrow button, so both submit in the same way.
   */
  onApply: () => void;
}) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SearchField
        label="جستجو بر اساس نام، کد ملی یا تماس"
        value={search}
        onChange={onSearchChange}
        onSearch={onApply}
        end={
          <IconButton aria-label="جستجو" edge="end" onClick={onApply}>
            <ArrowForward />
          </IconButton>
        }
      />
      <TextField
        select
        label="وضعیت ارجاع"
        value={status}
        onChange={(event) => onStatusChange(event.target.value ?? '')}
        slotProps={{
          select: { displayEmpty: true },
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FilterList aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      >
        {_statusFilters.map((entry) => (
          <MenuItem key={entry.value} value={entry.value}>
            {entry.label}
          </MenuItem>
        ))}
      </TextField>
    </Card>
  );
}

/**
 * The wording comes from `text` and the colours from the code in `status`, so changing the label
 * never changes the colour. For example, `waiting` gives #92400E text, a #F59E0B border and a
 * #F59E0B1F fill, while an unlisted code gets the blue set. Long labels wrap within 120 px.
 */
function _StatusChip({ text, status }: { text: string; status: string }) {
  return (
    <Box
      component="span"
      data-status-color={_statusColor(status)}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.8,
        color: _statusTextColor(status),
        bgcolor: _tint(_statusColor(status)),
        border: `1px solid ${_statusColor(status)}`,
        maxWidth: 120,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/** The lines under a referral's name: national code, phone and disability when present, registration. */
export function _cardLines(summary: ReferralSummary): string[] {
  // National code and registration are always present, so a card has two to four lines. An empty
  // phone is skipped so that no bare label appears; without a phone but with a disability the
  // result is three lines.
  const lines = [`کد ملی: ${summary.nationalCode}`];
  if (summary.phoneNumber !== '') lines.push(`تماس: ${summary.phoneNumber}`);
  if (summary.disabilityType !== '') lines.push(summary.disabilityType);
  lines.push(`ثبت: ${summary.createdAtJalali}`);
  return lines;
}

/**
 * The whole card is one click target. `minWidth: 0` lets the text column shrink below its content
 * width, so that a long name wraps instead of pushing out the chip and the arrow.
 */
function _ReferralCard({ summary, onTap }: { summary: ReferralSummary; onTap: () => void }) {
  // Used at full strength for the icon and tinted for the avatar's fill; the chip derives its
  // colours from the same status code, so the two agree.
  const color = _statusColor(summary.status);
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar data-status-color={color} sx={{ bgcolor: _tint(color), color, flexShrink: 0 }}>
          <PersonSearch aria-hidden />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>{summary.fullName}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13, lineHeight: 1.8, ..._wrap }}>
            {_cardLines(summary).join('\n')}
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <_StatusChip text={summary.statusDisplay} status={summary.status} />
          <ChevronLeft aria-hidden sx={{ color: 'text.secondary', fontSize: 20 }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Rendered only for a finished load without items; loading and failure have branches of their own
 * and never reach it.
 */
function _EmptyBox() {
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #D1D5DB',
        textAlign: 'center',
        color: '#4B5563',
        lineHeight: 1.8,
      }}
    >
      ارجاعی با این فیلتر پیدا نشد.
    </Box>
  );
}

export function ReferralListPage(props: ReferralListPageProps) {
  const { api, token, user, onBack } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  // Both filters start empty, so the first request carries no search text and no status
  // restriction.
  const filters = useListFilters({ search: '', status: '' });
  const { sent } = filters;
  // Only the role, not the whole user object, is a dependency of _fetch, so a new user object with
  // the same role does not produce a new load function.
  const role = user.activeRole;

  /** Loads with the current filters; a failure is shown by the error box, and a superseded load is dropped. */
  const _fetch = useCallback(
    () => api.referrals(token, role, { status: sent().status, search: sent().search.trim() }),
    [api, token, role, sent],
  );
  // `held` is the result of the latest load that ended; the floating button follows it and not a running load.
  const { load, held: ended, refresh: _refresh } = usePageLoad(_fetch);

  // The promise is dropped on purpose: the outcome reaches the page through `load`, not through a
  // return value.
  const _applyFilters = () => void _refresh();

  // A status takes effect immediately, unlike search text. The value must be set before the
  // refresh is requested, or the load could go out with the previous status.
  const changeStatus = (value: string) => {
    filters.set('status', value);
    _applyFilters();
  };

  // Waits until the pushed form is closed. The flag comes from the result whose button was
  // pressed: the finished load for the button in the list, the held result for the floating one.
  const _openCreate = async (isVocationalForm: boolean) => {
    const result = await navigation.push<boolean>(
      <ReferralFormPage api={api} token={token} user={user} isVocationalForm={isVocationalForm} />,
    );
    // Only an explicit true reloads; going back without a result leaves the list as it stands.
    if (result === true) await _refresh();
  };

  // Opens the detail page for one card and, as with the form, reloads only if that page returns
  // true.
  const _openDetail = async (summary: ReferralSummary) => {
    // Has to run before the push: an id for which recordId gives null opens no detail page.
    if (recordId(summary.id) === null) return;
    const result = await navigation.push<boolean>(
      <ReferralDetailPage api={api} token={token} user={user} referralId={summary.id} />,
    );
    if (result === true) await _refresh();
  };

  // The three `load.kind` branches exclude each other, while the header and filters stay visible
  // in each of them. The total comes from `count` in the result, but the empty box depends on the
  // length of `items`. The floating button sits outside the pull-to-refresh area, and the large
  // bottom padding leaves scrolling room beneath the last card.
  return (
    <_PageFrame>
      <PageAppBar
        title="ارجاع و ارزیابی اولیه"
        onBack={onBack}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      <PullToRefreshArea onRefresh={_refresh}>
        <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <_HeaderCard user={user} />
          <_Filters
            search={filters.values.search}
            onSearchChange={(value) => filters.set('search', value)}
            status={filters.values.status}
            onStatusChange={changeStatus}
            onApply={_applyFilters}
          />
          {load.kind === 'loading' && <_Progress />}
          {load.kind === 'failed' && <_ErrorBox message={load.message} onRetry={() => void _refresh()} />}
          {load.kind === 'done' && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                <Typography sx={{ flex: 1, fontWeight: 700, color: '#374151' }}>
                  {`تعداد ارجاعها: ${load.result.count}`}
                </Typography>
                {load.result.canCreate && (
                  <Button
                    variant="outlined"
                    startIcon={<Add />}
                    onClick={() => void _openCreate(load.result.isVocationalReferralForm)}
                  >
                    ارجاع جدید
                  </Button>
                )}
              </Box>
              {load.result.items.length === 0 ? (
                <_EmptyBox />
              ) : (
                <LongList
                  name="referrals"
                  items={load.result.items}
                  itemKey={(summary) => summary.id}
                  renderItem={(summary) => (
                    <_ReferralCard summary={summary} onTap={() => void _openDetail(summary)} />
                  )}
                />
              )}
            </>
          )}
        </Box>
      </PullToRefreshArea>
      {ended !== null && ended.canCreate && (
        <CreateFab label="ارجاع جدید" onClick={() => void _openCreate(ended.isVocationalReferralForm)} />
      )}
    </_PageFrame>
  );
}
