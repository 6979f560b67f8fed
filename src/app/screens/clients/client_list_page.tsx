// The clients' files: the list with its search and its file status and vocational stage filters, leading
// to one file's detail page and, when the server allows it, to the form for a new file.
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { MobileOption, MobileUser } from '../../models/account_models';
import type { ClientListResult, ClientSummary } from '../../models/client_models';
import { useNavigation } from '../../navigation/navigation';
import { useListFilters } from '../../utils/use_list_filters';
import { useRecordId } from '../../utils/use_record_id';
import { CreateFab } from '../../widgets/create_fab';
import { PageAppBar } from '../../widgets/page_app_bar';
import type { TopLevelPageProps } from '../page_props';
import { ClientDetailPage } from './client_detail_page';
import { ClientFormPage } from './client_form_page';
import { _Column, _ErrorBox, _Progress, _RefreshAction, _wrap } from './client_pieces';
import { SearchField } from '../../widgets/search_field';
import { PageFrame, PullToRefreshArea } from '../../widgets/refreshable_page';
import { LongList } from '../../widgets/long_list';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * Adds nothing to the props that a top-level page receives; the page below reads api, token, user
 * and onBack from them.
 */
export type ClientListPageProps = TopLevelPageProps;

/**
 * The centre line is drawn only for a user whose center is not null; the two texts above it are
 * the same for everyone.
 */
function _HeaderCard({ user }: { user: MobileUser }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7, ..._wrap }}>
        مدیریت پروندههای توانخواهان
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        فرم ثبت و ویرایش این بخش مطابق فرم سامانه وب طراحی شده است.
      </Typography>
      {user.center !== null && (
        <Typography sx={{ mt: 0.5, fontWeight: 700, fontSize: 14, lineHeight: 1.8, ..._wrap }}>
          {`مرکز: ${user.center.name}`}
        </Typography>
      )}
    </Card>
  );
}

/** A filter dropdown: the entry for everything first (empty value), then the server's choices. */
function _FilterSelect({
  label,
  allLabel,
  value,
  choices,
  onChange,
}: {
  label: string;
  allLabel: string;
  value: string;
  choices: readonly MobileOption[];
  onChange: (value: string) => void;
}) {
  // The key joins the index to the value, so two choices that share a value still get different
  // React keys. The value handed to onChange is '' for the first entry, which is the same value
  // the page starts its filters with.
  return (
    <TextField select label={label} value={value} onChange={(event) => onChange(event.target.value ?? '')}>
      <MenuItem value="">{allLabel}</MenuItem>
      {choices.map((choice, index) => (
        <MenuItem key={`${index}-${choice.value}`} value={choice.value} sx={{ whiteSpace: 'normal' }}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Holds no state of its own: the values come in from the page and each change goes back out
 * through a callback. Typing only reports the new text, while onApply is reached from the search
 * field's onSearch and from the check button. The dropdowns have no apply step here, because the
 * handlers the page passes for them reload by themselves.
 */
function _FiltersCard({
  search,
  onSearchChange,
  status,
  stage,
  statusChoices,
  stageChoices,
  showStage,
  onStatusChange,
  onStageChange,
  onApply,
}: {
  search: string;
  onSearchChange: (value: string) => void;
  status: string;
  stage: string;
  statusChoices: readonly MobileOption[];
  stageChoices: readonly MobileOption[];
  /**
   * Decides whether the stage dropdown exists at all, not just whether it is enabled. The page
   * passes false until a result has arrived.
   */
  showStage: boolean;
  onStatusChange: (value: string) => void;
  onStageChange: (value: string) => void;
  onApply: () => void;
}) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SearchField
        label="جستجو"
        placeholder="نام، شماره پرونده، کد ملی یا شماره تماس"
        value={search}
        onChange={onSearchChange}
        onSearch={onApply}
        end={
          <Tooltip title="جستجو">
            <IconButton aria-label="جستجو" edge="end" onClick={onApply}>
              <Check />
            </IconButton>
          </Tooltip>
        }
      />
      <_FilterSelect
        label="وضعیت پرونده"
        allLabel="همه وضعیتها"
        value={status}
        choices={statusChoices}
        onChange={onStatusChange}
      />
      {showStage && (
        <_FilterSelect
          label="سطح و گام حرفهآموزی"
          allLabel="همه سطحها و گامها"
          value={stage}
          choices={stageChoices}
          onChange={onStageChange}
        />
      )}
    </Card>
  );
}

/** One grey line of a client card; an empty value takes no room at all. */
function _InfoLine({ label, value }: { label: string; value: string }) {
  // Only the exact empty string is left out. A value made of spaces would still draw a line with
  // its label.
  if (value === '') return null;
  return (
    <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
      {`${label}: ${value}`}
    </Typography>
  );
}

/**
 * The badge does not shrink, but it may take at most 45% of the row: in a row 300 px wide that is
 * 135 px, and longer text wraps inside it. The name beside it has minWidth 0, so it takes the
 * remaining width and wraps rather than pushing the badge out.
 */
function _Badge({ text }: { text: string }) {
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
        fontWeight: 700,
        lineHeight: 1.8,
        color: '#166534',
        bgcolor: '#DCFCE7',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The whole card is a single tap target, so nothing inside it should be a button of its own. The
 * name and the badge are drawn even when empty, whereas the lines below them disappear when their
 * value is ''.
 */
function _ClientCard({ summary, onTap }: { summary: ClientSummary; onTap: () => void }) {
  return (
    <Card sx={{ borderRadius: '16px' }}>
      <CardActionArea onClick={onTap} sx={{ p: 2, borderRadius: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 0.5 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
            {summary.fullName}
          </Typography>
          <_Badge text={summary.fileStatusDisplay} />
        </Box>
        <_InfoLine label="شماره پرونده" value={summary.fileNumber} />
        <_InfoLine label="کد ملی" value={summary.nationalCode} />
        <_InfoLine label="نام پدر" value={summary.fatherName} />
        <_InfoLine label="شماره تماس" value={summary.phoneNumber} />
        <_InfoLine label="سطح و گام" value={summary.vocationalTrainingStageDisplay} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Stands in for the list only after a successful load with no items; a failed load shows the error
 * box instead.
 */
function _EmptyBox() {
  return (
    <Card sx={{ p: 3, textAlign: 'center', color: 'text.secondary', lineHeight: 1.8 }}>
      پروندهای با این فیلتر پیدا نشد.
    </Card>
  );
}

/**
 * Keeps the filters, the load and the navigation together. The inputs show filters.values, the
 * request reads sent(), and the two child pages report back through the value that push resolves
 * to, which decides whether the list is loaded again.
 */
export function ClientListPage(props: ClientListPageProps) {
  const { api, token, user, onBack } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const role = user.activeRole;
  const filters = useListFilters({ search: '', status: '', stage: '' });
  const { sent } = filters;

  // sent() is called when the request is made, not when the callback is created, so the filter
  // values need not be dependencies. The search text is trimmed only here: ' 12 ' is requested as
  // '12' while the field keeps what was typed. A dropdown left on its first entry is sent as ''.
  const fetch = useCallback(
    () =>
      api.clients(role, token, {
        search: sent().search.trim(),
        status: sent().status,
        stage: sent().stage,
      }),
    [api, role, token, sent],
  );
  // load drives the area under the filters by its kind. last is read separately for the options
  // and the floating button, so those do not depend on the current load being done.
  const { load, last, refresh: _refresh } = usePageLoad(fetch);

  const _applyFilters = () => void _refresh();

  /** A filter chosen from a drop-down applies at once; typing a search does not. */
  const choose = (key: 'status' | 'stage') => (value: string) => {
    // The value has to be set before the reload starts, because the request takes its filters from
    // sent() when it runs.
    filters.set(key, value);
    _applyFilters();
  };

  // Takes the result as an argument, so the form gets the options of the very result whose
  // canCreate showed the button. A null client opens the form for a new file.
  const _openCreate = async (result: ClientListResult) => {
    const changed = await navigation.push<boolean>(
      <ClientFormPage api={api} token={token} user={user} options={result.options} client={null} />,
    );
    // Only a strict true reloads; leaving the form with any other value, undefined included, keeps
    // the list as it is.
    if (changed === true) await _refresh();
  };

  const _openDetail = async (summary: ClientSummary) => {
    // An id that recordId turns into null opens nothing, so the detail page is not pushed for it.
    if (recordId(summary.id) === null) return;
    const changed = await navigation.push<boolean>(
      <ClientDetailPage api={api} token={token} user={user} clientId={summary.id} />,
    );
    if (changed === true) await _refresh();
  };

  // Undefined until there is a result, which is why the filters below fall back to empty choice
  // lists and to a hidden stage dropdown.
  const options = last?.options;

  // The filters card sits outside the three load branches, so it stays in place while loading and
  // after a failure, and a filter can be changed to try again. The number shown is the result's
  // own count, not the length of items. The inline create button uses load.result and the floating
  // one uses last, each passing its own source to _openCreate.
  return (
    <PageFrame>
      <PageAppBar
        title="پروندههای توانخواهان"
        onBack={onBack}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      <PullToRefreshArea onRefresh={_refresh}>
        <_Column bottom={12}>
          <_HeaderCard user={user} />
          <_FiltersCard
            search={filters.values.search}
            onSearchChange={(value) => filters.set('search', value)}
            status={filters.values.status}
            stage={filters.values.stage}
            statusChoices={options?.fileStatusOptions ?? []}
            stageChoices={options?.vocationalTrainingStageOptions ?? []}
            showStage={options?.showVocationalTrainingStage ?? false}
            onStatusChange={choose('status')}
            onStageChange={choose('stage')}
            onApply={_applyFilters}
          />
          {load.kind === 'loading' && <_Progress />}
          {load.kind === 'failed' && <_ErrorBox message={load.message} onRetry={() => void _refresh()} />}
          {load.kind === 'done' && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                <Typography sx={{ flex: 1, fontWeight: 700, color: '#374151' }}>
                  {`تعداد پروندهها: ${load.result.count}`}
                </Typography>
                {load.result.canCreate && (
                  <Button
                    variant="outlined"
                    startIcon={<Add />}
                    onClick={() => void _openCreate(load.result)}
                  >
                    پرونده جدید
                  </Button>
                )}
              </Box>
              {load.result.items.length === 0 ? (
                <_EmptyBox />
              ) : (
                <LongList
                  name="clients"
                  items={load.result.items}
                  itemKey={(summary) => summary.id}
                  renderItem={(summary) => (
                    <_ClientCard summary={summary} onTap={() => void _openDetail(summary)} />
                  )}
                />
              )}
            </>
          )}
        </_Column>
      </PullToRefreshArea>
      {last !== null && last.canCreate && (
        <CreateFab label="پرونده جدید" onClick={() => void _openCreate(last)} />
      )}
    </PageFrame>
  );
}
