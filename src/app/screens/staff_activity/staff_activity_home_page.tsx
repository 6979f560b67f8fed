// The staff activity page: one of its three sections, daily reports, specialist group sessions or one's own
// rewards and warnings, as the shell chose it, over the options and the three lists it loads together.
import Delete from '@mui/icons-material/Delete';
import FolderShared from '@mui/icons-material/FolderShared';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { JsonObject } from '../../models/readers';
import { useNavigation } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { useLoadSequence, useMounted } from '../../utils/use_mounted';
import { usePageLoad } from '../../utils/use_page_load';
import { useRecordId } from '../../utils/use_record_id';
import { useSave } from '../../utils/use_save';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { LoadingIndicator, RefreshAction } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { _DailyReportForm, _DailyReportsTab } from './daily_reports_tab';
import { _GroupSessionForm, _GroupSessionsTab } from './group_sessions_tab';
import { type _OwnCounts, _WarningsTab } from './my_warnings_tab';
import { _asInt, _asMapList, _recordId, _str } from './staff_activity_pieces';
import { _flagTrueWordOrOne } from '../../models/readers';

/**
 * section and clientId are taken when the page mounts, so a shell that changes either must mount
 * the page anew to show it. The title, the header switch, the token and the role are read again on
 * each render.
 */
export interface StaffActivityHomePageProps extends TopLevelPageProps {
  /**
   * Brought to 0, 1 or 2 at mount: 1.9 is cut to 1, 7 becomes 2, and -3 or NaN becomes 0. The
   * section branches below rely on that range.
   */
  section: number;
  title: string;
  clientId: number | null;
  showHeader: boolean;
}

/**
 * The keys daily and group are also the kinds that _delete takes, so renaming one here means
 * renaming it there. The counts hold either the three known figures or, after a failed load, a
 * failure text.
 */
type _Lists = { daily: JsonObject[]; group: JsonObject[]; own: JsonObject[]; counts: _OwnCounts };

/**
 * Entries must be in lower case, because a record's status is lowered before it is looked up:
 * "Archived" is hidden through "archived".
 */
const _hiddenStatuses = new Set(['archived', 'deleted', 'removed']);

/** The records a list shows: those whose status does not mark them as gone. */
export function _visible(items: unknown): JsonObject[] {
  return _asMapList(items).filter((record) => !_hiddenStatuses.has(_str(record.status).toLowerCase()));
}

/** The three lists, asked for one after another; nothing is taken until all three have come. */
export async function _fetchLists(
  api: ApiService,
  role: string,
  token: string,
  clientId: number | null,
): Promise<_Lists> {
  // Without a preselected client the client parameter is still sent, as the empty text. The two
  // report lists carry it; the request for one's own records does not, since it does not depend on
  // the chosen client.
  const query = { client: clientId === null ? '' : String(clientId) };
  // Each request waits for the one before it, so a rejection here means the later ones are not
  // sent and the caller gets the error in place of a partly filled result.
  const daily = await api.mobileGet(role, '/staff-activity/daily-reports/', token, { query });
  const group = await api.mobileGet(role, '/staff-activity/group-sessions/', token, { query });
  const own = await api.mobileGet(role, '/staff-activity/my-warnings/', token);
  // Status filtering applies to the daily and group lists. The own records pass through
  // unfiltered, and their counts come from the server's fields rather than from the length of the
  // list, so the two may differ.
  return {
    daily: _visible(daily.data.items),
    group: _visible(group.data.items),
    own: _asMapList(own.data.items),
    counts: {
      warnings: _asInt(own.data.active_warning_count),
      rewards: _asInt(own.data.active_reward_count),
      danger: _flagTrueWordOrOne(own.data.danger_of_dismissal),
    },
  };
}

/** The preselected client's title among the options' clients, or the empty text. */
export function _selectedClientName(options: JsonObject, clientId: number | null): string {
  if (clientId === null) return '';
  // The entry's id goes through _recordId before the strict comparison with a number. If two
  // clients carry the same id, the first one gives the title.
  const client = _asMapList(options.clients).find((entry) => _recordId(entry.id) === clientId);
  return client ? _str(client.title) : '';
}

function _HeaderCard({ name }: { name: string }) {
  return (
    <Card sx={{ p: 1.75, bgcolor: '#EFF6FF', display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <FolderShared aria-hidden sx={{ color: '#1D4ED8' }} />
      <Typography sx={{ fontWeight: 800, lineHeight: 1.8, overflowWrap: 'anywhere' }}>
        {name !== '' ? `پرونده انتخابشده: ${name}` : 'ثبت و مشاهده گزارش روزانه پرسنل و جلسات گروهی تخصصی'}
      </Typography>
    </Card>
  );
}

export function StaffActivityHomePage(props: StaffActivityHomePageProps) {
  const { api, token, user, onBack, title, showHeader } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  // One sequence serves the full load and the reload after a change. Giving either its own would
  // let a slow older answer overwrite a newer one.
  const begin = useLoadSequence();
  const role = user.activeRole;
  // Read once: the page does not follow changed inputs while it stays open.
  const [section] = useState(() => Math.min(2, Math.max(0, Math.trunc(props.section) || 0)));
  const [clientId] = useState(() => props.clientId);
  const [message, setMessage] = useState({ text: '', isError: false });
  const [options, setOptions] = useState<JsonObject>({});
  const [lists, setLists] = useState<_Lists>({
    daily: [],
    group: [],
    own: [],
    counts: { warnings: 0, rewards: 0, danger: false },
  });
  // One saving flag covers both kinds of record, so a running delete of a report also holds back a
  // delete of a session.
  const { saving: deleting, save: remove } = useSave();

  /** The options, then the lists; a failure shows its text in the page's message. */
  const _fetchAll = useCallback(
    async (isNewest: () => boolean): Promise<void> => {
      setMessage({ text: '', isError: false });
      try {
        const envelope = await api.mobileGet(role, '/staff-activity/options/', token);
        // A load that has been overtaken stops here, before it asks for the lists, and leaves the
        // state to the newer one.
        if (!isNewest()) return;
        // The options are stored before the lists are requested, so a failure of the lists still
        // leaves the create permissions and the choices for the forms in place.
        setOptions(envelope.data);
        try {
          const loaded = await _fetchLists(api, role, token, clientId);
          if (!isNewest()) return;
          setLists(loaded);
        } catch (error) {
          if (!isNewest()) return;
          // The lists stay as they were; the counts say why they are not known.
          setLists((old) => ({ ...old, counts: { failure: failureText(error) } }));
          // Passed on to the outer catch, which shows the text in the page's message. The warnings
          // section thus gets the failure through its counts as well as through the message.
          throw error;
        }
      } catch (error) {
        // Errors end here, so this function resolves even after a failure. The failure is known
        // from the message, not from a rejected promise.
        if (isNewest()) setMessage({ text: failureText(error), isError: true });
      }
    },
    [api, token, role, clientId],
  );
  // A reload after a change takes turns with the full load: the newest of them sets the lists.
  const { load: fullLoad, refresh: _loadAll } = usePageLoad(_fetchAll, { sequence: begin });
  const loading = fullLoad.kind === 'loading';

  /** Loads the lists again after a change and reports how it went in the page's message. */
  const _reloadAfter = useCallback(
    async (success: string): Promise<void> => {
      // The turn is taken before the first request, so a full load still under way is overtaken at
      // this moment and not when the answers arrive.
      const isNewest = begin();
      try {
        const loaded = await _fetchLists(api, role, token, clientId);
        if (!isNewest()) return;
        setLists(loaded);
        // The success text waits for the fresh lists. When the change was saved but this reload
        // fails, the user sees the reload's failure text and the lists and counts stay as they
        // were.
        setMessage({ text: success, isError: false });
      } catch (error) {
        if (isNewest()) setMessage({ text: failureText(error), isError: true });
      }
    },
    [api, token, role, clientId, begin],
  );

  // Runs a change and then reloads the lists. A failed change shows its text and skips the reload.
  // Neither path rejects, because _reloadAfter handles its own errors, so the caller needs no
  // catch.
  const _run = async (action: () => Promise<void>) => {
    setMessage({ text: '', isError: false });
    try {
      await action();
    } catch (error) {
      if (isMounted()) setMessage({ text: failureText(error), isError: true });
      return;
    }
    // Kept outside the try, since by now the change has succeeded and a problem in the reload must
    // not be reported as a failed change.
    if (isMounted()) await _reloadAfter('عملیات با موفقیت انجام شد.');
  };

  const _confirmDelete = (text: string, heading: string) =>
    askConfirmation(navigation, {
      title: heading,
      text,
      confirmLabel: 'حذف',
      confirmIcon: <Delete />,
      danger: true,
    });

  // The checks run from cheapest to dearest: no other delete running, a usable id, the user's
  // consent, and then the request. The kind picks the wording, the path and the list from which
  // the record is taken.
  const _delete = async (record: JsonObject, kind: 'daily' | 'group') => {
    if (deleting) return;
    const id = recordId(record.id);
    if (id === null) return;
    const fallback = kind === 'daily' ? 'گزارش روزانه' : 'جلسه گروهی تخصصی';
    // A title of blanks counts as missing, so the question names the kind of record rather than
    // showing empty quotation marks.
    const name = _str(record.title).trim() || fallback;
    const yes = await _confirmDelete(
      `آیا از حذف «${name}» مطمئن هستید؟`,
      kind === 'daily' ? 'حذف گزارش روزانه پرسنل' : 'حذف جلسه گروهی تخصصی',
    );
    // The question may stay open for long, and the page can be gone by the time it is answered; in
    // that case nothing is deleted.
    if (!yes || !isMounted()) return;
    const path = kind === 'daily' ? '/staff-activity/daily-reports/' : '/staff-activity/group-sessions/';
    // The promise handed over covers the request, the removal from the shown list and the reload,
    // so it settles after all three.
    await remove(() =>
      _run(async () => {
        await api.mobileDelete(role, `${path}${pathSegment(id)}/`, token);
        // The record leaves the shown list at once, even when the reload after it fails.
        if (isMounted())
          setLists((old) => ({ ...old, [kind]: old[kind].filter((entry) => _recordId(entry.id) !== id) }));
      }),
    );
  };

  // A null report opens the form for a new record, any other for editing, and the success text
  // follows the same distinction. The reload is started without being awaited, so the form can
  // close while the lists are still loading.
  const _openDailyForm = (report: JsonObject | null) =>
    navigation.showDialog<boolean>((close) => (
      <_DailyReportForm
        api={api}
        token={token}
        role={role}
        options={options}
        report={report}
        preselected={clientId}
        onSaved={() =>
          void _reloadAfter(
            report === null ? 'گزارش روزانه با موفقیت ثبت شد.' : 'گزارش روزانه با موفقیت ویرایش شد.',
          )
        }
        close={close}
      />
    ));

  /** Opens the form on a report; a report without a usable id opens nothing and says so. */
  const _editDailyReport = (report: JsonObject) => {
    if (recordId(report.id) !== null) void _openDailyForm(report);
  };

  const _openGroupForm = () =>
    navigation.showDialog<boolean>((close) => (
      <_GroupSessionForm
        api={api}
        token={token}
        role={role}
        options={options}
        preselected={clientId}
        onSaved={() => void _reloadAfter('جلسه گروهی تخصصی با موفقیت ثبت شد.')}
        close={close}
      />
    ));

  // Two conditions must hold before creating is offered: the role is not client, and the options
  // grant it. A flag set in the options therefore has no effect for a client.
  const notClient = role !== 'client';
  const _buildTab = () => {
    if (section === 0)
      return (
        <_DailyReportsTab
          reports={lists.daily}
          canCreate={notClient && _flagTrueWordOrOne(options.can_create_daily_report)}
          onCreate={() => void _openDailyForm(null)}
          onEdit={_editDailyReport}
          onDelete={(report) => void _delete(report, 'daily')}
        />
      );
    if (section === 1)
      return (
        <_GroupSessionsTab
          sessions={lists.group}
          canCreate={notClient && _flagTrueWordOrOne(options.can_create_group_session)}
          onCreate={() => void _openGroupForm()}
          onDelete={(session) => void _delete(session, 'group')}
        />
      );
    // Reached for section 2, the one value left after the clamp at mount.
    return <_WarningsTab records={lists.own} counts={lists.counts} />;
  };

  // While the full load runs, the indicator replaces the message, the header card and the section,
  // but the app bar stays, so going back remains possible. The header card belongs to the two
  // sections whose lists depend on the client.
  return (
    <PageFrame>
      <PageAppBar
        title={title}
        onBack={onBack}
        actions={<RefreshAction onRefresh={() => void _loadAll()} />}
      />
      {loading ? (
        <LoadingIndicator />
      ) : (
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {message.text !== '' && <StatusMessage message={message.text} isError={message.isError} />}
          {section !== 2 && showHeader && <_HeaderCard name={_selectedClientName(options, clientId)} />}
          {_buildTab()}
        </Box>
      )}
    </PageFrame>
  );
}
