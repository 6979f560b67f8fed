// The monthly specialist report of one client, kept as separate sessions: each session is added, edited or
// deleted on its own. The page checks no role; the server accepts or refuses each request.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { ownEntry } from '../../utils/own_entry';
import { useMounted } from '../../utils/use_mounted';
import { StatusMessage } from '../../widgets/status_message';
import { _asMapList, _defaultSessionDate, _runThenReload, _str, type DataMap } from './core_values';
import {
  _EmptyBox,
  _PageProgress,
  _RefreshingAppBar,
  ConfirmDialog,
  MonthlySessionDialog,
  type MonthlySessionValues,
} from './report_dialogs';
import { LongList } from '../../widgets/long_list';
import { PageFrame } from '../../widgets/refreshable_page';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * `clientId` ties the page to one client: it filters the list request and goes into the body of a
 * create or edit. `clientName` is for display and may be empty, in which case the card and the
 * form show a general wording instead.
 */
export interface SpecialistMonthlyReportsPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  clientId: number;
  clientName: string;
}

/**
 * Keys are the role codes found in `user.activeRole`, values the Persian specialty that completes
 * the default session title. A role without an entry here still works, because the reader below
 * supplies a general word.
 */
const _roleTitles: Record<string, string> = {
  doctor: 'پزشکی',
  psychologist: 'روانشناسی',
  physiotherapist: 'فیزیوتراپی',
  nurse: 'پرستاری',
  occupational_therapist: 'کاردرمانی',
  speech_therapist: 'گفتاردرمانی',
  audiologist: 'شنواییشناسی',
};

/** The specialty of the active role, for the default session title. */
export function _monthlyRoleTitle(user: MobileUser): string {
  // For example `nurse` gives 'پرستاری', while a role outside the table gives 'تخصصی', so the
  // title built from this never ends in `undefined`.
  return ownEntry(_roleTitles, user.activeRole) ?? 'تخصصی';
}

/** The values a session form starts with: the session's own texts, or the defaults where they are empty. */
export function _sessionFormStart(user: MobileUser, item: DataMap | null): MonthlySessionValues {
  // `||` is used rather than `??` so that an empty text also falls back, not just a missing one.
  // With `item` null and the role `nurse`, both dates start at `_defaultSessionDate` and the title
  // is 'جلسه ماهانه پرستاری'. The description has no default, so an edited session with an empty
  // description opens with an empty field.
  return {
    report_month: _str(item?.report_month) || _defaultSessionDate,
    title: _str(item?.title) || `جلسه ماهانه ${_monthlyRoleTitle(user)}`,
    session_date: _str(item?.session_date) || _defaultSessionDate,
    session_description: _str(item?.session_description),
  };
}

export function SpecialistMonthlyReportsPage({
  api,
  token,
  user,
  clientId,
  clientName,
}: SpecialistMonthlyReportsPageProps) {
  const pop = usePop();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const [message, setMessage] = useState('');
  const [isError, setIsError] = useState(false);
  const [items, setItems] = useState<DataMap[]>([]);
  const role = user.activeRole;

  // Text and error flag are set together so that a success text is not drawn in the error style
  // left by an earlier failure. The empty dependency list keeps this function's identity stable;
  // `_fetch` and `_load` depend on it and would otherwise be rebuilt on every render.
  const show = useCallback((text: string, error: boolean) => {
    setMessage(text);
    setIsError(error);
  }, []);

  // Reads the client's sessions for the active role. `current` is asked after the wait, on both
  // the success and the failure path, so an answer that is no longer current changes neither the
  // list nor the message. A failure is shown here and not thrown on, and `items` keeps what it
  // held before.
  const _fetch = useCallback(
    async (current: () => boolean) => {
      try {
        const envelope = await api.mobileGet(role, '/core/specialist-monthly-reports/', token, {
          query: { client: String(clientId) },
        });
        if (current()) setItems(_asMapList(envelope.data.items));
      } catch (error) {
        if (current()) show(failureText(error), true);
      }
    },
    [api, token, role, clientId, show],
  );
  // `_fetch` gets a new identity when the token, role or client changes, so the load is tied to
  // those values and not to the first render's.
  const { load: reportsLoad, refresh } = usePageLoad(_fetch);
  const loading = reportsLoad.kind === 'loading';
  // The message is cleared before the reload because a successful `_fetch` sets just the items;
  // without this step an old failure text would stay above a freshly loaded list. `_run` passes
  // this function on as its reload.
  const _load = useCallback(async () => {
    show('', false);
    await refresh();
  }, [refresh, show]);

  /** Runs one change, reloads and shows the success text; a failed change is shown and nothing reloads. */
  const _run = (action: () => Promise<unknown>, success: string) =>
    _runThenReload(action, _load, show, isMounted, success);

  // One form serves both cases: a null `item` creates a session, a map edits that session. The
  // outer `= {}` lets the floating button call it with no argument at all.
  const _openForm = async ({ item = null }: { item?: DataMap | null } = {}) => {
    const editing = item !== null;
    const values = await navigation.showDialog<MonthlySessionValues | null>((close) => (
      <MonthlySessionDialog
        title={editing ? 'ویرایش جلسه گزارش ماهانه' : 'ثبت جلسه گزارش ماهانه'}
        clientName={clientName === '' ? 'توانخواه انتخابشده' : clientName}
        initial={_sessionFormStart(user, item)}
        monthHint="مثلاً ۱۴۰۵/۰۴/۰۱"
        dateHint="مثلاً ۱۴۰۵/۰۴/۱۲"
        descriptionHint="شرح جلسه، اقدامات انجامشده، مشاهدهها، نتیجه و توصیهها را وارد کنید."
        descriptionLines={5}
        descriptionMaxLines={8}
        confirmLabel={editing ? 'ذخیره ویرایش' : 'ثبت جلسه'}
        close={close}
      />
    ));
    // A dialog closed without values ends here, before any request or reload.
    if (!values) return;
    // The client is sent on edits as well as on creation, next to the four form values. For client
    // 1 the body is `client: 1` followed by the month, title, session date and description.
    const body = { client: clientId, ...values };
    if (item !== null) {
      await _run(
        () =>
          api.mobilePut(role, body, `/core/specialist-monthly-reports/${pathSegment(_str(item.id))}/`, token),
        'جلسه گزارش ماهانه ویرایش شد.',
      );
    } else {
      await _run(
        () => api.mobilePost(role, body, '/core/specialist-monthly-reports/', token),
        'جلسه گزارش ماهانه ثبت شد.',
      );
    }
  };

  // Asks first, then deletes by the session's own id, which is why other sessions of the same
  // month are untouched.
  const _delete = async (item: DataMap) => {
    const confirmed = await navigation.showDialog<boolean>((close) => (
      <ConfirmDialog
        title="حذف جلسه گزارش ماهانه"
        text="آیا از حذف همین جلسه گزارش ماهانه مطمئن هستید؟ سایر جلسات همان ماه حذف نمیشوند."
        confirmLabel="حذف"
        close={close}
      />
    ));
    // Comparing with `true` treats a refusal and a dialog dismissed without an answer alike:
    // nothing is sent.
    if (confirmed !== true) return;
    await _run(
      () => api.mobileDelete(role, `/core/specialist-monthly-reports/${pathSegment(_str(item.id))}/`, token),
      'جلسه گزارش ماهانه حذف شد.',
    );
  };

  // The status message sits inside the loaded branch, so it is not visible while the progress
  // display replaces the body. The add button is outside that branch and stays available during a
  // load. It is fixed over the page, and the column's large bottom padding leaves room to scroll
  // the last card's buttons clear of it.
  return (
    <PageFrame>
      <_RefreshingAppBar
        title="گزارش ماهانه پرسنل تخصصی"
        onBack={() => pop()}
        onRefresh={() => void _load()}
      />
      {loading ? (
        <_PageProgress />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 12 }}>
          <StatusMessage message={message} isError={isError} />
          <Card sx={{ p: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7 }}>
              گزارش ماهانه پرسنل تخصصی
            </Typography>
            <Typography sx={{ mt: 0.5, fontWeight: 700, lineHeight: 1.8, overflowWrap: 'anywhere' }}>
              {`توانخواه: ${clientName === '' ? 'انتخابشده' : clientName}`}
            </Typography>
            <Typography sx={{ mt: 0.5, color: '#475569', fontSize: 14, lineHeight: 1.9 }}>
              مطابق سامانه وب، هر بار یک جلسه از گزارش ماهانه ثبت میشود. ویرایش و حذف فقط برای جلسه ثبتشده
              انجام میشود.
            </Typography>
          </Card>
          {items.length === 0 ? (
            <_EmptyBox text="هنوز جلسه گزارش ماهانه برای این توانخواه ثبت نشده است." />
          ) : (
            <LongList
              name="monthly-reports"
              items={items}
              itemKey={(item) => _str(item.id)}
              renderItem={(item) => (
                <Card sx={{ p: 2 }}>
                  <Typography sx={{ fontWeight: 800, lineHeight: 1.7, overflowWrap: 'anywhere' }}>
                    {`${_str(item.report_month)} - ${_str(item.title)}`}
                  </Typography>
                  <Typography
                    sx={{
                      mt: 0.5,
                      color: '#475569',
                      fontSize: 14,
                      lineHeight: 1.8,
                      whiteSpace: 'pre-line',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {`تاریخ جلسه: ${_str(item.session_date)}\n${_str(item.session_description)}`}
                  </Typography>
                  <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                    <Button onClick={() => void _openForm({ item })}>ویرایش</Button>
                    <Button color="error" onClick={() => void _delete(item)}>
                      حذف
                    </Button>
                  </Box>
                </Card>
              )}
            />
          )}
        </Box>
      )}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void _openForm()}
        sx={{ position: 'fixed', bottom: 'calc(16px + env(safe-area-inset-bottom))', insetInlineEnd: 16 }}
      >
        <Add sx={{ mr: 1 }} />
        ثبت جلسه
      </Fab>
    </PageFrame>
  );
}
