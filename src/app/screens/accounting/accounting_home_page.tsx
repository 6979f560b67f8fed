// Accounting: the dashboard's summary cards, then the records of one of five kinds, searched and filtered by
// payment status, each opening a sheet with all its fields; the action button records a new one.
import Add from '@mui/icons-material/Add';
import Clear from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import type { JsonObject } from '../../models/readers';
import { useNavigation } from '../../navigation/navigation';
import { useShellRebuildEffect } from '../../navigation/rebuild';
import type { ApiEnvelope } from '../../services/api_envelope';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';
import { useMounted } from '../../utils/use_mounted';
import { useRecordId } from '../../utils/use_record_id';
import { LoadingIndicator, RefreshAction } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { EmptyBox } from '../../widgets/empty_box';
import { PageFrame } from '../../widgets/refreshable_page';
import { PageTabPanel, PageTabs, usePageTabIds } from '../../widgets/page_tabs';
import { SearchField } from '../../widgets/search_field';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { _AccountingFormPage } from './accounting_form_page';
import {
  _AccountingTab,
  _accountingTabs,
  _amountFor,
  _asList,
  _choiceList,
  _dateFor,
  _detailRows,
  _formatAmount,
  _s,
} from './accounting_values';
import { LongList } from '../../widgets/long_list';

export type AccountingHomePageProps = TopLevelPageProps;

/**
 * Server texts may be long and unbroken: `anywhere` lets them wrap inside a narrow card, and
 * `pre-line` keeps their line breaks.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** As many cards as a phone's width holds side by side. */
const _cardsPerRow = 2;

/** The dashboard's cards, two to a row; a long answer draws only the rows on screen. */
function _AccountingCards({ cards }: { cards: JsonObject[] }) {
  if (cards.length === 0) return null;
  // Rounds up so that a last odd card gets a row: five cards give three rows, cut at 0 to 2, 2 to
  // 4 and 4 to 6. `slice` stops at the end, so the last row simply holds one card.
  const rows = Array.from({ length: Math.ceil(cards.length / _cardsPerRow) }, (_, row) =>
    cards.slice(row * _cardsPerRow, (row + 1) * _cardsPerRow),
  );
  // `LongList` works on rows, not on cards, so the height estimate is that of one whole row.
  return (
    <LongList
      name="cards"
      items={rows}
      gap={10}
      estimateHeight={130}
      renderItem={(row) => (
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          {row.map((card, index) => (
            <_AccountingCard key={index} card={card} />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * The fixed width keeps a lone card in the last row as wide as the others. The amount goes through
 * `_formatAmount`, so a card without one shows zero.
 */
function _AccountingCard({ card }: { card: JsonObject }) {
  return (
    <Card sx={{ width: 168, p: 1.5 }}>
      <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>{_s(card.title)}</Typography>
      <Typography sx={{ mt: 0.5, color: '#4B5563', fontSize: 13 }}>{`تعداد: ${_s(card.value)}`}</Typography>
      <Typography sx={{ mt: 0.5, color: '#1E3A8A', fontWeight: 700, fontSize: 14, ..._wrap }}>
        {_formatAmount(_s(card.amount))}
      </Typography>
    </Card>
  );
}

/** The line under a record's title: its centre, date and payment status, those that are not empty. */
export function _recordLine(kind: _AccountingTab, record: JsonObject): string {
  // With a centre and a status but no date, the result is "centre | status": empty parts are
  // removed before joining, so no separator is left without a text beside it.
  return [_s(record.center_name), _dateFor(kind, record), _s(record.status_display)]
    .filter((text) => text !== '')
    .join(' | ');
}

/**
 * The whole card is one button that opens the record's sheet. A record without a title shows the
 * kind's short title instead, and which amount and date it shows depends on the kind.
 */
function _AccountingRecordCard({
  kind,
  record,
  onOpen,
}: {
  kind: _AccountingTab;
  record: JsonObject;
  onOpen: () => void;
}) {
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
            {_s(record.title) || kind.shortTitle}
          </Typography>
          <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8, ..._wrap }}>
            {_recordLine(kind, record)}
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 0, textAlign: 'left', maxWidth: '45%' }}>
          <Typography sx={{ fontWeight: 800, color: '#1E3A8A', ..._wrap }}>
            {_formatAmount(_amountFor(kind, record))}
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#4B5563', ..._wrap }}>{_s(record.created_at)}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Draws the fields already in the list's record and makes no request. It is open for as long as it
 * is mounted; whoever shows it through the navigation supplies `close`.
 */
function _AccountingDetailSheet({
  kind,
  record,
  close,
}: {
  kind: _AccountingTab;
  record: JsonObject;
  close: () => void;
}) {
  // The role and the label go on the drawer's paper, so the sheet is announced as a dialog named
  // after the kind. The paper is a column whose second box scrolls, which leaves the handle in
  // place while long records move under it.
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'accounting-sheet-title',
          sx: {
            maxHeight: '90dvh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            pb: 'env(safe-area-inset-bottom)',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box aria-hidden sx={{ py: 1.5, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: '#CBD5E1' }} />
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 3 }}>
        <Typography
          id="accounting-sheet-title"
          component="h2"
          sx={{ fontWeight: 900, fontSize: 20, mb: 1.5 }}
        >
          {kind.title}
        </Typography>
        {_detailRows(record).map(([label, value], index) => (
          <Box key={index} sx={{ display: 'flex', gap: 1.5, py: 0.75, borderBottom: '1px solid #E5E7EB' }}>
            <Typography sx={{ width: 130, flexShrink: 0, color: '#4B5563', fontSize: 14, ..._wrap }}>
              {label}
            </Typography>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, ..._wrap }}>{value}</Typography>
          </Box>
        ))}
      </Box>
    </Drawer>
  );
}

/** What the action button says when the options could not be loaded, with a way to load them again. */
function _OptionsFailedDialog({ message, close }: { message: string; close: (retry?: boolean) => void }) {
  // Closing by the button, the backdrop or Escape gives no value, and only the retry button gives
  // `true`. The caller therefore has to compare with `true`.
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { m: 2 } } }}>
      <DialogContent>
        <StatusMessage message={message} isError />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>بستن</Button>
        <Button variant="contained" onClick={() => close(true)}>
          تلاش دوباره
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type _ListAnswer = { key: string; items: JsonObject[] };

/**
 * Holds three separate loads (dashboard, options and list) and the user's selection. The selection
 * is kept twice: in state for drawing and in `current` for requests. Handlers that change it write
 * both, the ref before loading, because `_fetchList` reads only the ref.
 */
export function AccountingHomePage(props: AccountingHomePageProps) {
  const { api, token, user, onBack } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  const role = user.activeRole;
  const [tab, setTab] = useState(0);
  const tabIds = usePageTabIds();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  // What the next list request sends, also for handlers of an older drawing.
  const current = useRef({ tab: 0, search: '', status: '' });
  // The running or finished options request, which the action button waits for.
  const optionsRequest = useRef<Promise<ApiEnvelope> | null>(null);

  const _fetchDashboard = useCallback(
    async () => _asList((await api.mobileGet(role, '/accounting/dashboard/', token)).data.cards),
    [api, token, role],
  );
  // Keeps the request itself before handing its data to the page load, so `_openCreateForm` can
  // wait for the same answer instead of asking again. Each refresh replaces it, and a press on the
  // action button uses the latest.
  const _fetchOptions = useCallback(() => {
    const request = api.mobileGet(role, '/accounting/options/', token);
    optionsRequest.current = request;
    return request.then((envelope) => envelope.data);
  }, [api, token, role]);
  /** The selected kind's records with the search text and filter of this moment. */
  const _fetchList = useCallback(async (): Promise<_ListAnswer> => {
    // Read when the request starts, not when the callback was made. That is why the tab, the text
    // and the filter are absent from the dependencies: changing them leaves `_fetchList` the same
    // function, and the handlers decide when to load.
    const { tab: index, search: text, status: filter } = current.current;
    const kind = _accountingTabs[index];
    // The search is trimmed only for the request; the field keeps the blanks as typed. Empty
    // values are passed along too, and `mobileGet` is left to deal with them.
    const envelope = await api.mobileGet(role, kind.path, token, {
      query: { q: text.trim(), status: filter },
    });
    return { key: `${kind.key}-${filter}-${text}`, items: _asList(envelope.data.items) };
  }, [api, token, role]);
  // Loaded in this order at start and on every refresh of the whole page.
  const { load: dashboard, refresh: _refreshDashboard } = usePageLoad(_fetchDashboard);
  const { load: options, refresh: _refreshOptions } = usePageLoad(_fetchOptions);
  const { load: list, refresh: _refreshList } = usePageLoad(_fetchList);

  // Without an argument the shown records are not kept during the load, which suits a new tab,
  // search or filter, where the old records no longer answer the question.
  const _loadCurrentList = useCallback((keepShown = false) => _refreshList({ keepShown }), [_refreshList]);
  // Starts all three without waiting for any, so a failure in one shows in its own place and does
  // not hold up the others. The list is asked with the current tab, text and filter.
  const _refreshAll = () => {
    void _refreshDashboard();
    void _refreshOptions();
    void _refreshList();
  };

  // A rebuild by the shell keeps the shown records until the new answer comes.
  useShellRebuildEffect(useCallback(() => void _loadCurrentList(true), [_loadCurrentList]));

  // The ref is set before loading because `setTab` takes effect only at the next drawing. Search
  // and filter are left alone and so carry over to the new kind.
  const _selectTab = (index: number) => {
    current.current.tab = index;
    setTab(index);
    void _loadCurrentList();
  };

  // Typing does not load anything. The text is sent with the next list request, whichever action
  // causes it: Enter, the clear button, another tab or status, or a refresh.
  const _changeSearch = (text: string) => {
    current.current.search = text;
    setSearch(text);
  };

  // Unlike typing, a choice loads at once. An empty value stands for every status.
  const _chooseStatus = (value: string) => {
    current.current.status = value;
    setStatus(value);
    void _loadCurrentList();
  };

  /** Shows a record's sheet; a record without a usable id opens nothing and says so. */
  const _openRecord = (kind: _AccountingTab, record: JsonObject) => {
    // `recordId` returns null for an id that cannot be used and takes care of the message, so
    // nothing more is needed here.
    if (recordId(record.id) === null) return;
    void navigation.showDialog((close) => (
      <_AccountingDetailSheet kind={kind} record={record} close={close} />
    ));
  };

  // Opens the form once the options are there. If they are still loading, the press waits for
  // them; if they have already arrived, the await passes straight on; if they failed, the dialog
  // offers a retry. The page may be gone after each wait, hence the repeated `isMounted` checks.
  const _openCreateForm = async () => {
    // Taken before the first wait, so the form that opens is for the kind selected at the press,
    // even if the user changes the tab meanwhile.
    const kind = _accountingTabs[current.current.tab];
    let data: JsonObject;
    try {
      const request = optionsRequest.current;
      if (request === null) return;
      // A request that failed earlier throws here again at every press, until a refresh puts a new
      // one in its place.
      data = (await request).data;
    } catch (error) {
      if (!isMounted()) return;
      const retry = await navigation.showDialog<boolean>((close) => (
        <_OptionsFailedDialog message={failureText(error)} close={close} />
      ));
      // The retry loads the whole page again and does not open the form; the user presses the
      // action button once more.
      if (retry === true && isMounted()) _refreshAll();
      return;
    }
    if (!isMounted()) return;
    const result = await navigation.push<boolean>(
      <_AccountingFormPage api={api} token={token} user={user} kind={kind} options={data} />,
    );
    // The form returns `true` only after a successful save. The dashboard is reloaded along with
    // the list because its totals may have changed; leaving by the back button reloads nothing.
    if (result === true && isMounted()) _refreshAll();
  };

  const kind = _accountingTabs[tab];
  // While the options load, or after they failed, nothing is offered beyond the entry for every
  // status and a filter that is already held.
  const offered = options.kind === 'done' ? _choiceList(options.result.status_options) : [];
  // A held filter that the options no longer offer stays visible, as it is still sent.
  const statusChoices =
    status === '' || offered.some((choice) => choice.value === status)
      ? offered
      : [...offered, { value: status, label: status }];

  // The dashboard and the list each have their own loading, failed and done display, so one can
  // fail while the other stays usable. The search field and the filter are drawn in every state,
  // which lets the user change the question after a failure.
  return (
    <PageFrame>
      <PageAppBar title="حسابداری" onBack={onBack} actions={<RefreshAction onRefresh={_refreshAll} />} />
      <PageTabs
        value={tab}
        labels={_accountingTabs.map((entry) => entry.title)}
        onChange={_selectTab}
        label="بخشهای حسابداری"
        scrollable
        ids={tabIds}
      />
      <PageTabPanel
        ids={tabIds}
        index={tab}
        sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {dashboard.kind === 'loading' && <LinearProgress aria-label="در حال بارگذاری" />}
        {dashboard.kind === 'failed' && <StatusMessage message={dashboard.message} isError />}
        {dashboard.kind === 'done' && <_AccountingCards cards={dashboard.result} />}
        <SearchField
          label={`جستجو در ${kind.title}`}
          value={search}
          onChange={_changeSearch}
          onSearch={() => void _loadCurrentList()}
          end={
            <IconButton
              aria-label="پاک کردن جستجو"
              edge="end"
              onClick={() => {
                // Emptying comes first, as it also clears the ref that the load on the next line
                // reads. In the other order the old text would be sent once more.
                _changeSearch('');
                void _loadCurrentList();
              }}
            >
              <Clear />
            </IconButton>
          }
        />
        <TextField
          select
          label="فیلتر وضعیت پرداخت"
          value={status}
          onChange={(event) => _chooseStatus(event.target.value ?? '')}
        >
          <MenuItem value="">همه وضعیتها</MenuItem>
          {statusChoices.map((choice, index) => (
            <MenuItem key={`${choice.value}-${index}`} value={choice.value}>
              {choice.label}
            </MenuItem>
          ))}
        </TextField>
        {list.kind === 'loading' && <LoadingIndicator />}
        {list.kind === 'failed' && <StatusMessage message={list.message} isError />}
        {list.kind === 'done' &&
          (list.result.items.length === 0 ? (
            <EmptyBox text="موردی برای نمایش وجود ندارد." />
          ) : (
            <LongList
              name="accounting"
              items={list.result.items}
              renderItem={(record) => (
                <_AccountingRecordCard kind={kind} record={record} onOpen={() => _openRecord(kind, record)} />
              )}
            />
          ))}
      </PageTabPanel>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void _openCreateForm()}
        sx={{ position: 'fixed', bottom: 16, right: 16, gap: 1 }}
      >
        <Add aria-hidden />
        {`ثبت ${kind.shortTitle}`}
      </Fab>
    </PageFrame>
  );
}
