// The clients' files hub, the staff's default working page: a client is chosen and the client's complete
// file, weekly reports or monthly sessions (by role) and training are shown in three tabs. From here the
// shell opens the client's specialised files, group sessions and training, and the two report pages are
// pushed on top.
import FolderOpen from '@mui/icons-material/FolderOpen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ComponentType, useCallback, useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { CoachWeeklyReportsManagementPage } from './coach_weekly_reports_management_page';
import { _CompleteFileTab, _TrainingTab, _WeeklyReportsTab } from './core_completion_tabs';
import {
  _recordId,
  _asMapList,
  _canCreateCoachWeeklyReport,
  _canCreateSpecialistMonthlyReport,
  _canReviewCoachWeeklyReports,
  _canViewCoachWeeklyReports,
  _defaultSessionDate,
  _map,
  _str,
  _usesSpecialistMonthlyReports,
  type DataMap,
} from './core_values';
import {
  _PageProgress,
  _RefreshingAppBar,
  ConfirmDialog,
  MonthlySessionDialog,
  WeeklyReviewDialog,
  type MonthlySessionValues,
} from './report_dialogs';
import { SpecialistMonthlyReportsPage } from './specialist_monthly_reports_page';
import {
  _mayChooseSource,
  _readWeeklyReportOptions,
  _weeklyReportFallback,
  WeeklyReportDialog,
} from './weekly_report_dialog';
import { PageFrame } from '../../widgets/refreshable_page';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * `initialTab` and `initialClientId` seed the first render's state; changing them on a mounted
 * page moves neither the tab nor the client. `initialClientId` may still be dropped by `_fetchAll`
 * when the loaded options do not list it.
 */
export interface CoreCompletionHomePageProps extends TopLevelPageProps {
  title: string;
  initialTab: number;
  initialClientId: number | null;
  onOpenSpecializedForClient: (clientId: number) => void;
  onOpenGroupSessions: (clientId?: number | null) => void;
  onOpenClientTraining: (clientId: number) => void;
}

/**
 * `index` identifies a tab and is not its position in the row: the training tab is third in the
 * list but has index 3, and no tab has index 2.
 */
interface _TabItem {
  index: number;
  label: string;
}

/**
 * The label of tab 1 follows the same role check as `monthly` in the page, so the label, the
 * report endpoint and the dialogs change together.
 */
export function _tabItems(user: MobileUser): _TabItem[] {
  return [
    { index: 0, label: 'پرونده کامل' },
    { index: 1, label: _usesSpecialistMonthlyReports(user) ? 'گزارش ماهانه' : 'گزارش هفتگی' },
    { index: 3, label: 'برنامه آموزشی و پیشرفت' },
  ];
}

/**
 * Accepts the indices that `_tabItems` offers and sends anything else to the complete file: 3
 * stays 3, while 2 or -1 becomes 0. A tab added to `_tabItems` has to be added here too.
 */
export function _normalizeTabIndex(initialTab: number): number {
  return initialTab === 0 || initialTab === 1 || initialTab === 3 ? initialTab : 0;
}

export function _specializedButtonTitle(role: string): string {
  if (role === 'art_coach') return 'ارزیابی هنری پرونده توانخواه';
  if (role === 'sports_coach') return 'ارزیابی ورزشی پرونده توانخواه';
  if (role === 'coach' || role === 'assistant_coach') return 'ارزیابی و گزارش مربی پرونده توانخواه';
  return 'فرمهای تخصصی پرونده توانخواه';
}

/**
 * `_recordId` can give null for a record whose id is no integer. The `id !== null` test keeps a
 * null `id` from matching such a record and returning its title.
 */
export function _titleById(list: readonly DataMap[], id: number | null): string {
  const found = list.find((item) => _recordId(item.id) === id && id !== null);
  return found ? _str(found.title) : '';
}

/** The client's name for the pushed pages: the title, else the name, else the full name. */
export function _clientName(clients: readonly DataMap[], id: number): string {
  const title = _titleById(clients, id);
  if (title !== '') return title;
  // Reached when the title is empty, which covers both a missing client and a client without a
  // title; the first gives an empty name, the second falls through to its name fields.
  const found = clients.find((item) => _recordId(item.id) === id);
  if (!found) return '';
  return _str(found.name) || _str(found.full_name);
}

/**
 * The content of all three tabs for one client. A null `completeFile` means no client is chosen or
 * the file has not arrived.
 */
interface _TabData {
  completeFile: DataMap | null;
  reports: DataMap[];
  trainingPlans: DataMap[];
  progressRecords: DataMap[];
}

/**
 * Shared as the initial state and as the reset value, so it must not be mutated; `_fetchTabData`
 * spreads it into a new object when it adds the file.
 */
const _emptyTabData: _TabData = { completeFile: null, reports: [], trainingPlans: [], progressRecords: [] };

interface _ReportPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  clientId: number;
  clientName: string;
}

/** The weekly reports page pushed from the hub: its back closes it. */
function PushedWeeklyReports(props: _ReportPageProps) {
  // `_pushReportPage` hands over no `onBack`, so this wrapper supplies one from `usePop`.
  const pop = usePop();
  return <CoachWeeklyReportsManagementPage {...props} onBack={() => pop()} />;
}

/**
 * 'superseded' means a newer load took over. It is neither success nor failure, so
 * `_reloadAndShow` leaves the message alone in that case.
 */
type _LoadOutcome = 'done' | 'superseded';

export function CoreCompletionHomePage(props: CoreCompletionHomePageProps) {
  const { api, token, user, onBack, title, initialTab, initialClientId } = props;
  const { onOpenSpecializedForClient, onOpenGroupSessions, onOpenClientTraining } = props;
  const navigation = useNavigation();
  const isMounted = useMounted();

  // The message and its error flag belong together and are set through `show`; an empty text
  // clears the message.
  const [message, setMessage] = useState('');
  const [isError, setIsError] = useState(false);
  const [tab, setTab] = useState(() => _normalizeTabIndex(initialTab));
  const [options, setOptions] = useState<DataMap>({});
  const [selected, setSelected] = useState<number | null>(initialClientId);
  const [data, setData] = useState<_TabData>(_emptyTabData);
  // Mirrors `selected` for handlers and loads that run before the next render or after an await.
  // `chooseClient` starts a refresh right after `select`, when the `selected` of that render still
  // holds the previous client.
  const selectedRef = useRef<number | null>(initialClientId);
  // Mirrors `options` for the same reason: callbacks read the newest options from here without
  // depending on the state.
  const optionsRef = useRef<DataMap>({});

  const role = user.activeRole;
  // Decides between the two report kinds throughout the page: the endpoint that is read, the form
  // that opens, and the path used for deleting.
  const monthly = _usesSpecialistMonthlyReports(user);
  const canCreateCurrentReport = monthly
    ? _canCreateSpecialistMonthlyReport(user)
    : _canCreateCoachWeeklyReport(user);
  const clients = _asMapList(options.clients);

  // Writes the ref and the state together. Setting just one would make the loads and the screen
  // disagree about the chosen client.
  const select = (clientId: number | null) => {
    selectedRef.current = clientId;
    setSelected(clientId);
  };

  const show = useCallback((text: string, error: boolean) => {
    setMessage(text);
    setIsError(error);
  }, []);

  /** The five requests of the chosen client, one after another; what arrived shows while the rest loads. */
  const _fetchTabData = useCallback(
    async (current: () => boolean): Promise<void> => {
      // Read once, so every request of this load concerns the same client even if the selection
      // changes meanwhile.
      const clientId = selectedRef.current;
      // Cleared before the first request, so the previous client's file and reports do not stay on
      // screen under the new selection. Without a client the load ends here with empty data.
      setData(_emptyTabData);
      if (clientId === null) return;
      const query = { client: String(clientId) };
      const file = await api.mobileGet(role, `/core/clients/${pathSegment(clientId)}/complete-file/`, token);
      // Repeated after each await: a load that has been replaced must not write its client's data
      // over that of the newer load.
      if (!current()) return;
      // First of two writes. The complete file shows now, while the three lists stay empty until
      // the last request has answered.
      setData({ ..._emptyTabData, completeFile: file.data });
      const reportsPath = monthly ? '/core/specialist-monthly-reports/' : '/core/weekly-reports/';
      const reports = await api.mobileGet(role, reportsPath, token, { query });
      if (!current()) return;
      // Read and not shown: the server's refusal still ends the load.
      await api.mobileGet(role, '/core/leave-requests/', token);
      if (!current()) return;
      const plans = await api.mobileGet(role, '/core/client-training-plans/', token, { query });
      if (!current()) return;
      const records = await api.mobileGet(role, '/core/training-progress-records/', token, { query });
      if (!current()) return;
      // The three lists are written together. If the plans request fails, for example, the reports
      // already received are not shown, and the complete file from the first write remains.
      setData({
        completeFile: file.data,
        reports: _asMapList(reports.data.items),
        trainingPlans: _asMapList(plans.data.items),
        progressRecords: _asMapList(records.data.items),
      });
    },
    [api, token, role, monthly],
  );
  // The tab data is loaded through `refresh`, by way of `_loadTabData`: at the end of `_fetchAll`,
  // and from `_reloadAndShow` after a selection, a closed report page or a server call.
  const { refresh: _refreshTabData } = usePageLoad(_fetchTabData, { askedOnly: true });

  /** Loads the chosen client's tab data; its failure is raised unless a newer load replaced it. */
  const _loadTabData = useCallback(async (): Promise<_LoadOutcome> => {
    const outcome = await _refreshTabData();
    if (outcome === null) return 'superseded';
    // The outcome carries a failure as a value; throwing it lets `_fetchAll` and `_reloadAndShow`
    // handle it in the same catch as their other errors.
    if (outcome.kind === 'failed') throw new Error(outcome.message);
    return 'done';
  }, [_refreshTabData]);

  /** The options, then the chosen client's tab data; a failure shows its text over what was shown before. */
  const _fetchAll = useCallback(
    async (current: () => boolean) => {
      try {
        const envelope = await api.mobileGet(role, '/core/options/', token);
        if (!current()) return;
        // The ref is set along with the state so that a dialog opened later reads these options,
        // whichever render its handler came from.
        optionsRef.current = envelope.data;
        setOptions(envelope.data);
        // Read after the options have arrived, so a client chosen during the request is the one
        // that is checked and loaded.
        const clientId = selectedRef.current;
        // A chosen client the options no longer offer is let go, and the tab data is of no client.
        if (
          clientId !== null &&
          !_asMapList(envelope.data.clients).some((item) => _recordId(item.id) === clientId)
        ) {
          // Must happen before `_loadTabData`, which takes the client from the ref: with null
          // there it empties the tabs and sends no request for the dropped client.
          selectedRef.current = null;
          setSelected(null);
        }
        await _loadTabData();
      } catch (error) {
        // A replaced load keeps quiet about its failure, so an outdated error does not cover the
        // message of the newer one.
        if (current()) show(failureText(error), true);
      }
    },
    [api, token, role, show, _loadTabData],
  );
  const { load: fullLoad, refresh: _reloadAll } = usePageLoad(_fetchAll);
  // `_fetchAll` catches its own failures, so a failed load ends in the normal page with the error
  // text above the selector, not in a separate error screen.
  const loading = fullLoad.kind === 'loading';
  // Clears the message first because `_fetchAll` shows a text on failure but none on success; an
  // old error would otherwise outlive a reload that worked.
  const _loadAll = () => {
    show('', false);
    void _reloadAll();
  };

  /** Reloads the tab data and then shows `success`, or the failure's text. */
  const _reloadAndShow = useCallback(
    async (success: string) => {
      try {
        // Success is announced when this very load finished. If another one replaced it, that load
        // reports its own result.
        if ((await _loadTabData()) === 'done' && isMounted()) show(success, false);
      } catch (error) {
        if (isMounted()) show(failureText(error), true);
      }
    },
    [_loadTabData, isMounted, show],
  );

  // Reloads the tab data but not the options. It also runs after a client is chosen, so the
  // "updated" message appears then as well.
  const _refresh = useCallback(() => _reloadAndShow('اطلاعات بروزرسانی شد.'), [_reloadAndShow]);

  /** Runs one server call, then reloads; a call that succeeded is not undone when only the reload fails. */
  const _runAndRefresh = async (action: () => Promise<unknown>) => {
    // The call has a try of its own: when it fails, its error is shown and nothing is reloaded.
    // When it succeeds and the reload fails, the message shown is the reload's error, although the
    // server has already accepted the change.
    try {
      await action();
    } catch (error) {
      if (isMounted()) show(failureText(error), true);
      return;
    }
    if (isMounted()) await _reloadAndShow('عملیات با موفقیت انجام شد.');
  };

  /** Pushes one of the report pages for the client; the hub refreshes when it closes. */
  const _pushReportPage = async (clientId: number, Page: ComponentType<_ReportPageProps>) => {
    // Taken from the newest options; a client not found there is passed on with an empty name.
    const clientName = _clientName(_asMapList(optionsRef.current.clients), clientId);
    await navigation.push(
      <Page api={api} token={token} user={user} clientId={clientId} clientName={clientName} />,
    );
    // Reports may have been changed on the pushed page, so the tab data is fetched again once the
    // push resolves.
    if (isMounted()) await _refresh();
  };

  const _openSelectedClientWeeklyReports = async () => {
    // Does nothing without a client; its button is rendered just when one is selected.
    if (selectedRef.current !== null) await _pushReportPage(selectedRef.current, PushedWeeklyReports);
  };

  const _openSpecialistMonthlyReportsPage = async () => {
    // Serves both the button above the tabs and, through `_openWeeklyReportForm`, the create
    // action inside them. Without a client it asks for one.
    if (selectedRef.current === null) show('ابتدا توانخواه را انتخاب کنید.', true);
    else await _pushReportPage(selectedRef.current, SpecialistMonthlyReportsPage);
  };

  const _openSelectedClientTraining = () => {
    if (selectedRef.current !== null) onOpenClientTraining(selectedRef.current);
  };

  // The create action of both the complete file and the report tab. Monthly roles are sent to
  // their own page; the others get the weekly dialog.
  const _openWeeklyReportForm = async () => {
    if (monthly) {
      await _openSpecialistMonthlyReportsPage();
      return;
    }
    // Kept in a local across the awaits below, so the options request, the dialog's title and its
    // lists all belong to the client for whom the form was opened.
    const clientId = selectedRef.current;
    if (clientId === null) return;
    const hubOptions = optionsRef.current;
    // Prepared before the request so that `lists` already holds something usable: when the request
    // throws, the assignment inside the try is skipped and the fallback remains.
    let lists = _weeklyReportFallback(hubOptions, clientId);
    try {
      const envelope = await api.mobileGet(
        role,
        `/core/weekly-report-options/${pathSegment(clientId)}/`,
        token,
      );
      lists = _readWeeklyReportOptions(envelope.data, lists);
    } catch {
      // The dialog still opens with the plans of the hub's options and without classes, teams or a date.
    }
    if (!isMounted()) return;
    const body = await navigation.showDialog<Record<string, unknown> | false>((close) => (
      <WeeklyReportDialog
        clientId={clientId}
        clientTitle={_titleById(_asMapList(hubOptions.clients), clientId)}
        lists={lists}
        mayChooseSource={_mayChooseSource(role)}
        close={close}
      />
    ));
    // Covers `false` as well as a missing result, so closing the dialog without a body posts
    // nothing.
    if (!body) return;
    await _runAndRefresh(() => api.mobilePost(role, body, '/core/weekly-reports/', token));
  };

  const _openMonthlyReportEditForm = async (item: DataMap) => {
    // An empty month or date starts from `_defaultSessionDate`; a missing title or description is
    // left for the user to fill in.
    const initial: MonthlySessionValues = {
      report_month: _str(item.report_month) || _defaultSessionDate,
      title: _str(item.title),
      session_date: _str(item.session_date) || _defaultSessionDate,
      session_description: _str(item.session_description),
    };
    const values = await navigation.showDialog<MonthlySessionValues | null>((close) => (
      <MonthlySessionDialog
        title="ویرایش جلسه گزارش ماهانه تخصصی"
        clientName={_str(_map(item.client).name)}
        initial={initial}
        descriptionLines={6}
        close={close}
      />
    ));
    if (!values) return;
    // All four fields are sent, including those the user left as they were, so a default filled in
    // above is stored too when the dialog is confirmed.
    await _runAndRefresh(() =>
      api.mobilePut(
        role,
        { ...values },
        `/core/specialist-monthly-reports/${pathSegment(_str(item.id))}/`,
        token,
      ),
    );
  };

  // The report tab has one review action for both kinds of report: for monthly roles it opens the
  // session for editing, for the others it opens the weekly review.
  const _openWeeklyReviewForm = async (item: DataMap) => {
    if (monthly) {
      await _openMonthlyReportEditForm(item);
      return;
    }
    const choices = _asMapList(optionsRef.current.weekly_review_status_choices).map((choice) => ({
      value: _str(choice.value),
      label: _str(choice.label),
    }));
    // A report without a review status starts at 'reviewed'; an existing status and text are
    // offered for change.
    const values = await navigation.showDialog<{ status: string; text: string } | null>((close) => (
      <WeeklyReviewDialog
        title="بازبینی تخصصی گزارش هفتگی"
        clientName={_str(_map(item.client).name)}
        statusLabel="وضعیت بازبینی تخصصی"
        choices={choices}
        initialStatus={_str(item.specialist_review_status) || 'reviewed'}
        initialText={_str(item.specialist_review_text)}
        textLabel="نظر متخصص"
        textLines={4}
        close={close}
      />
    ));
    if (!values) return;
    // The dialog works with the general names `status` and `text`; they are mapped here to the
    // field names sent to the server.
    const body = { specialist_review_status: values.status, specialist_review_text: values.text };
    await _runAndRefresh(() =>
      api.mobilePost(role, body, `/core/weekly-reports/${pathSegment(_str(item.id))}/review/`, token),
    );
  };

  const _deleteCurrentReport = async (item: DataMap) => {
    const isMonthly = monthly;
    const confirmed = await navigation.showDialog<boolean>((close) => (
      <ConfirmDialog
        title={isMonthly ? 'حذف جلسه ماهانه' : 'حذف گزارش هفتگی'}
        text={
          isMonthly
            ? 'آیا از حذف این جلسه گزارش ماهانه تخصصی مطمئن هستید؟'
            : 'آیا از حذف این گزارش هفتگی مطمئن هستید؟'
        }
        confirmLabel="حذف"
        close={close}
      />
    ));
    // Anything other than an explicit `true` counts as a refusal, so a dialog closed in another
    // way deletes nothing.
    if (confirmed !== true) return;
    // Has to match the endpoint the list was read from, since the id belongs to that kind of
    // record. A weekly report with id 12 is deleted at `/core/weekly-reports/12/`.
    const base = isMonthly ? '/core/specialist-monthly-reports/' : '/core/weekly-reports/';
    await _runAndRefresh(() => api.mobileDelete(role, `${base}${pathSegment(_str(item.id))}/`, token));
  };

  const chooseClient = (value: string) => {
    // Undoes the encoding of `_ClientSelector`: the prefix 'client-' is seven characters long, so
    // 'client-42' gives '42' and then the id 42, while 'none-3' gives null.
    select(value.startsWith('client-') ? _recordId(value.slice(7)) : null);
    // Runs after `select`, because the load takes the client from the ref. With null it just
    // empties the tabs.
    void _refresh();
  };

  const _buildCurrentTab = () => {
    // Checked before the tab, so without a client the prompt appears whichever tab is current; the
    // tab choice itself is kept.
    if (selected === null) return <_SelectClientPrompt />;
    if (tab === 1) {
      return (
        <_WeeklyReportsTab
          reports={data.reports}
          monthly={monthly}
          canCreate={canCreateCurrentReport}
          onCreate={() => void _openWeeklyReportForm()}
          onReview={(item) => void _openWeeklyReviewForm(item)}
          onDelete={(item) => void _deleteCurrentReport(item)}
        />
      );
    }
    if (tab === 3) {
      return (
        <_TrainingTab
          plans={data.trainingPlans}
          records={data.progressRecords}
          onOpenTraining={_openSelectedClientTraining}
        />
      );
    }
    // Shown for index 0; `_normalizeTabIndex` and `_tabItems` let no index through but 0, 1 and 3.
    return (
      <_CompleteFileTab
        file={data.completeFile}
        monthly={monthly}
        canCreate={canCreateCurrentReport}
        onCreate={() => void _openWeeklyReportForm()}
        onOpenTraining={_openSelectedClientTraining}
      />
    );
  };

  return (
    <PageFrame>
      <_RefreshingAppBar title={title} onBack={onBack} onRefresh={_loadAll} />
      {loading ? (
        <_PageProgress />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 4 }}>
          <StatusMessage message={message} isError={isError} />
          <_ClientSelector clients={clients} selected={selected} onChange={chooseClient} />
          {selected !== null && (
            <>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Button variant="contained" onClick={() => onOpenSpecializedForClient(selected)}>
                  {_specializedButtonTitle(role)}
                </Button>
                <Button variant="contained" color="secondary" onClick={() => onOpenGroupSessions(selected)}>
                  جلسات گروهی تخصصی
                </Button>
                {_canCreateSpecialistMonthlyReport(user) && (
                  <Button
                    variant="contained"
                    color="secondary"
                    onClick={() => void _openSpecialistMonthlyReportsPage()}
                  >
                    گزارش ماهانه پرسنل تخصصی
                  </Button>
                )}
                {_canViewCoachWeeklyReports(user) && (
                  <Button
                    variant="contained"
                    color="secondary"
                    onClick={() => void _openSelectedClientWeeklyReports()}
                  >
                    {_canReviewCoachWeeklyReports(user)
                      ? 'گزارش هفتگی مربیان و ثبت نظر تخصصی'
                      : 'مشاهده گزارش هفتگی مربیان'}
                  </Button>
                )}
              </Box>
              <_TabBar items={_tabItems(user)} current={tab} onSelect={setTab} />
            </>
          )}
          {_buildCurrentTab()}
        </Box>
      )}
    </PageFrame>
  );
}

function _ClientSelector({
  clients,
  selected,
  onChange,
}: {
  clients: readonly DataMap[];
  selected: number | null;
  onChange: (value: string) => void;
}) {
  // A client whose id is no integer is offered without a value: choosing it clears the selection.
  const entries = clients.map((client, index) => {
    // The list position makes the value distinct for clients without a usable id: two of them at
    // positions 0 and 4 become 'none-0' and 'none-4'.
    const id = _recordId(client.id);
    return { value: id === null ? `none-${index}` : `client-${id}`, label: _str(client.title) };
  });
  // The field receives this value if an entry carries it and the empty string otherwise, since a
  // Material UI select expects its value to be among its options. After a failed options load, for
  // instance, the list can be empty while a client is still selected.
  const value = selected === null ? '' : `client-${selected}`;
  return (
    <Card sx={{ p: 1.5 }}>
      <TextField
        select
        label="انتخاب توانخواه برای مشاهده پرونده"
        value={entries.some((entry) => entry.value === value) ? value : ''}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FolderOpen aria-hidden />
              </InputAdornment>
            ),
          },
          select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
        }}
      >
        {entries.map((entry, index) => (
          <MenuItem key={`${index}-${entry.value}`} value={entry.value}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {entry.label}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    </Card>
  );
}

/**
 * Marks the chip whose `index` equals `current`, not the one at that position, and reports the
 * same `index` back. `aria-pressed` tells assistive technology which tab is active, which is
 * otherwise visible just by colour and outline.
 */
function _TabBar({
  items,
  current,
  onSelect,
}: {
  items: readonly _TabItem[];
  current: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
      {items.map((item) => (
        <Chip
          key={item.index}
          label={item.label}
          color={item.index === current ? 'primary' : 'default'}
          variant={item.index === current ? 'filled' : 'outlined'}
          onClick={() => onSelect(item.index)}
          aria-pressed={item.index === current}
          sx={{ flexShrink: 0, fontWeight: 700 }}
        />
      ))}
    </Box>
  );
}

/**
 * Takes the place of the tab content while no client is chosen; the action buttons and the tab row
 * are hidden at the same time.
 */
function _SelectClientPrompt() {
  return (
    <Card sx={{ p: 3, textAlign: 'center' }}>
      <FolderOpen sx={{ fontSize: 48, color: '#64748B' }} aria-hidden />
      <Typography sx={{ fontWeight: 800, mt: 1, lineHeight: 1.8 }}>
        ابتدا یک توانخواه را انتخاب کنید
      </Typography>
      <Typography sx={{ color: '#475569', mt: 1, lineHeight: 1.9 }}>
        بعد از انتخاب توانخواه، پرونده کامل، گزارشهای پرسنل، فرمهای تخصصی و برنامه آموزشی و پیشرفت نمایش داده
        میشود.
      </Typography>
    </Card>
  );
}
