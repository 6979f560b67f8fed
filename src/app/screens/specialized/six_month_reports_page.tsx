// Six-month reports and the staff's opinion inbox, shown inside the specialised files, with the report form
// and the opinion form that they push.
import Add from '@mui/icons-material/Add';
import Archive from '@mui/icons-material/Archive';
import Edit from '@mui/icons-material/Edit';
import FactCheck from '@mui/icons-material/FactCheck';
import Inbox from '@mui/icons-material/Inbox';
import PendingActions from '@mui/icons-material/PendingActions';
import Save from '@mui/icons-material/Save';
import Send from '@mui/icons-material/Send';
import Summarize from '@mui/icons-material/Summarize';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { LongList } from '../../widgets/long_list';
import { StatusMessage } from '../../widgets/status_message';
import {
  CentredProgress,
  confirmChoice,
  EmptyBox,
  Note,
  PickList,
  PushedPageFrame,
  mapListOf,
  mapOf,
  codeItems,
  pickItems,
  Refreshable,
  SaveButton,
  textOf,
  TitledCard,
  tonalButtonSx,
  useOptionsThenList,
} from './specialized_widgets';
import { sixMonthReportTextKeys } from './specialized_form_definitions';
import { failureText } from '../../utils/load_state';

/**
 * Records are passed around as the server sent them, with no declared fields. Texts are therefore
 * read through _str6, and permission flags are compared with === true, so a missing flag or the
 * text "true" grants nothing.
 */
type _Map = Record<string, unknown>;

/** A value's text form; a missing value gives the empty text. */
export const _str6 = textOf;

/** A string-keyed map unchanged; anything else gives a new empty map. */
export const _map6 = mapOf;

/**
 * Turns an answer's unknown list field into the _Map[] that the page state holds, so the sections
 * can read its length without a check of their own.
 */
const _list6 = mapListOf;

// Display pieces

export function _SixBadge({ text }: { text: string }) {
  // The badge stays on one line because of nowrap. In the cards it sits beside a column with
  // minWidth 0, so a long name wraps there instead of squeezing the badge.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        bgcolor: '#DBEAFE',
        color: '#1D4ED8',
        fontSize: 11,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

export function _SixEmpty({ text }: { text: string }) {
  return <EmptyBox text={text} />;
}

/** A read-only labelled value; an empty value shows "—". */
export function _SixRead({ label, value }: { label: string; value: string }) {
  // multiline lets a long value wrap, where a single-line input would cut it off. A read-only
  // field can still be focused and its text selected, unlike a disabled one.
  return (
    <TextField
      label={label}
      value={value === '' ? '—' : value}
      multiline
      slotProps={{ input: { readOnly: true } }}
    />
  );
}

const _SixSection = TitledCard;

// The page

export function SixMonthReportsPage({
  api,
  token,
  user,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
}) {
  const navigation = useNavigation();
  const isMounted = useMounted();
  // 0 shows the reports and 1 the opinions, matching the values of the two toggle buttons.
  // Switching tabs sends no request, because both lists are loaded together.
  const [tab, setTab] = useState(0);
  const [clientFilter, setClientFilter] = useState('');
  // The same choice as clientFilter, held in a ref for the request. A state value set in a handler
  // is visible only from the next render, so a reload started in that handler would still send the
  // previous client if it read the state.
  const filter = useRef('');
  const [clients, setClients] = useState<_Map[]>([]);
  const [trainingPlans, setTrainingPlans] = useState<_Map[]>([]);
  const [statusChoices, setStatusChoices] = useState<_Map[]>([]);
  const [reports, setReports] = useState<_Map[]>([]);
  const [opinions, setOpinions] = useState<_Map[]>([]);
  // Loading has two halves: the options that fill the pick lists, and the two record lists.
  // Refreshable calls _loadAll, while a filter change, a save or an archive calls _loadItems,
  // since none of these changes the clients, plans or status choices held here.
  const {
    loading,
    error,
    setError,
    loadAll: _loadAll,
    loadList: _loadItems,
  } = useOptionsThenList({
    fetchOptions: () => api.mobileGet(user.activeRole, '/core/six-month/options/', token),
    applyOptions: (envelope) => {
      setClients(_list6(envelope.data.clients));
      setTrainingPlans(_list6(envelope.data.training_plans));
      setStatusChoices(_list6(envelope.data.status_choices));
    },
    // Both lists are read at the same time; the reports' failure is told first when both fail.
    fetchList: async () => {
      // allSettled waits for both answers whatever happens to either. With Promise.all the first
      // rejection in time would win, and the message shown could differ from one load to the next.
      const [reportsAnswer, opinionsAnswer] = await Promise.allSettled([
        api.mobileGet(user.activeRole, '/core/six-month/reports/', token, {
          query: { client: filter.current },
        }),
        api.mobileGet(user.activeRole, '/core/six-month/opinions/', token),
      ]);
      if (reportsAnswer.status === 'rejected') throw reportsAnswer.reason;
      if (opinionsAnswer.status === 'rejected') throw opinionsAnswer.reason;
      // as const keeps the pair a tuple, so applyList can take it apart by position with the right
      // type for each answer.
      return [reportsAnswer.value, opinionsAnswer.value] as const;
    },
    // A pair exists only when both requests succeeded. If the opinions fail, the new reports are
    // not applied either, so the two lists come from the same load.
    applyList: ([reportsAnswer, opinionsAnswer]) => {
      setReports(_list6(reportsAnswer.data.items));
      setOpinions(_list6(opinionsAnswer.data.items));
    },
    keepErrorWhileListing: true,
  });

  // Called without a report it opens an empty form, because undefined becomes null and the form
  // reads null as "new". The form gets the options already loaded here and does not fetch them
  // itself.
  const _openReport = async (report?: _Map) => {
    const saved = await navigation.push<boolean>(
      <_SixMonthReportFormPage
        api={api}
        token={token}
        user={user}
        clients={clients}
        trainingPlans={trainingPlans}
        statusChoices={statusChoices}
        report={report ?? null}
      />,
    );
    // The form pops with true after a successful save and with no value on the back button, so
    // going back causes no reload. The mounted check covers this page having been removed while
    // the form was open.
    if (saved === true && isMounted()) void _loadItems();
  };

  // Reached only for opinions whose can_submit is true, since the card gets no handler otherwise.
  // A save reloads both lists, which also brings the new status into the card.
  const _openOpinion = async (opinion: _Map) => {
    const saved = await navigation.push<boolean>(
      <_SixMonthOpinionFormPage api={api} token={token} user={user} opinion={opinion} />,
    );
    if (saved === true && isMounted()) void _loadItems();
  };

  const _archiveReport = async (report: _Map) => {
    const confirmed = await confirmChoice(navigation, {
      title: 'بایگانی گزارش ۶ ماهه',
      text: `آیا گزارش «${_str6(report.report_title)}» بایگانی شود؟`,
      cancelLabel: 'انصراف',
      confirmLabel: 'بایگانی',
    });
    // The dialog can stay open for any length of time. If this page is gone by the time it is
    // answered, the report is not archived, even when the answer was yes.
    if (!confirmed || !isMounted()) return;
    try {
      // The id goes through _str6 and pathSegment before it enters the address, so a numeric id
      // such as 12 becomes text and fills one path segment.
      await api.mobileDelete(
        user.activeRole,
        `/core/six-month/reports/${pathSegment(_str6(report.id))}/`,
        token,
      );
    } catch (failure) {
      // The report stays in the list; a reload now would clear the message before it is read.
      if (isMounted()) setError(failureText(failure));
      return;
    }
    // The card leaves the list through this reload, not by a local removal, so the counts in the
    // toggle buttons come from the server's list too.
    if (isMounted()) await _loadItems();
  };

  // The action row is drawn when at least one of can_edit and can_archive is true, and each button
  // checks its own flag again. A report with neither flag has no empty row below its text.
  const _reportCard = (report: _Map) => (
    <Card component="article" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Avatar sx={{ bgcolor: '#DBEAFE', color: '#1D4ED8' }}>
          <Summarize aria-hidden />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {_str6(report.client_name)}
          </Typography>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {_str6(report.report_title)}
          </Typography>
          <Typography sx={{ fontSize: 14 }}>{`بازه: ${_str6(report.period_display)}`}</Typography>
          <Typography sx={{ fontSize: 14 }}>{`تاریخ گزارش: ${_str6(report.report_date)}`}</Typography>
          {_str6(report.training_program_title) !== '' && (
            <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
              {`برنامه: ${_str6(report.training_program_title)}`}
            </Typography>
          )}
        </Box>
        <_SixBadge text={_str6(report.status_display)} />
      </Box>
      <Typography sx={{ color: '#475569', fontSize: 13 }}>
        {`تعداد نظرهای کارتابل: ${_str6(report.opinion_count)}`}
      </Typography>
      {(report.can_edit === true || report.can_archive === true) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {report.can_edit === true && (
            <Button
              variant="outlined"
              size="small"
              startIcon={<Edit />}
              onClick={() => void _openReport(report)}
            >
              ویرایش
            </Button>
          )}
          {report.can_archive === true && (
            <Button
              variant="contained"
              size="small"
              startIcon={<Archive />}
              sx={tonalButtonSx}
              onClick={() => void _archiveReport(report)}
            >
              بایگانی
            </Button>
          )}
        </Box>
      )}
    </Card>
  );

  const _reportSection = () => (
    <>
      <Note>
        گزارش ۶ ماهه بر اساس برنامه آموزشی اختصاصیافته به توانخواه ثبت میشود و پس از ذخیره برای پرسنل مرتبط به
        کارتابل ارسال میشود.
      </Note>
      <PickList
        label="فیلتر توانخواه"
        value={clientFilter}
        items={[{ value: '', label: 'همه توانخواهان' }, ...pickItems(clients)]}
        onChange={(value) => {
          // The ref must be set before _loadItems runs, because fetchList reads filter.current
          // when it builds the query. Picking the first entry sets both copies to the empty text,
          // which stands for every client.
          setClientFilter(value);
          filter.current = value;
          void _loadItems();
        }}
      />
      <Button variant="contained" startIcon={<Add />} onClick={() => void _openReport()}>
        ثبت گزارش ۶ ماهه جدید
      </Button>
      {reports.length === 0 ? (
        <_SixEmpty text="گزارش ۶ ماههای ثبت نشده است." />
      ) : (
        <LongList name="reports" items={reports} renderItem={_reportCard} />
      )}
    </>
  );

  // Opinions are not narrowed by the client filter: their request carries no client, and the
  // filter is drawn only in the reports section.
  const _opinionSection = () => (
    <>
      <Note>
        هر پرسنل مرتبط اقدامات و نتایج حوزه تخصصی خودش را در این کارتابل ثبت میکند. حداقل یکی از بخشهای
        اقدامات یا نتایج الزامی است.
      </Note>
      {opinions.length === 0 ? (
        <_SixEmpty text="موردی در کارتابل نظر گزارش ۶ ماهه وجود ندارد." />
      ) : (
        <LongList
          name="opinions"
          items={opinions}
          renderItem={(opinion) => (
            <_OpinionCard
              opinion={opinion}
              onOpen={opinion.can_submit === true ? () => void _openOpinion(opinion) : null}
            />
          )}
        />
      )}
    </>
  );

  return (
    <Refreshable onRefresh={_loadAll}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={tab}
        onChange={(_, value: number | null) => {
          // An exclusive ToggleButtonGroup reports null when the selected button is pressed again.
          // Ignoring it keeps one tab selected at any time.
          if (value !== null) setTab(value);
        }}
        sx={{ bgcolor: 'background.paper', '& .MuiToggleButton-root': { gap: 0.75, lineHeight: 1.6 } }}
      >
        <ToggleButton value={0}>
          <FactCheck fontSize="small" aria-hidden />
          {`گزارشهای ۶ ماهه (${reports.length})`}
        </ToggleButton>
        <ToggleButton value={1}>
          <Inbox fontSize="small" aria-hidden />
          {`کارتابل نظرها (${opinions.length})`}
        </ToggleButton>
      </ToggleButtonGroup>
      <StatusMessage message={error} isError />
      {loading ? <CentredProgress /> : tab === 1 ? _opinionSection() : _reportSection()}
    </Refreshable>
  );
}

function _OpinionCard({ opinion, onOpen }: { opinion: _Map; onOpen: (() => void) | null }) {
  // The status decides only the icon. Whether the card opens depends on onOpen, so a submitted
  // opinion can still be edited while the server sends can_submit as true.
  const done = _str6(opinion.status) === 'submitted';
  const content = (
    <Box
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 2, width: '100%', textAlign: 'start' }}
    >
      {done ? (
        <TaskAlt sx={{ color: '#4CAF50', mt: 0.25 }} aria-hidden />
      ) : (
        <PendingActions sx={{ color: '#FF9800', mt: 0.25 }} aria-hidden />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {_str6(opinion.client_name)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#374151', lineHeight: 1.8, overflowWrap: 'anywhere' }}>
          {_str6(opinion.report_title)}
          <br />
          {_str6(opinion.period_display)}
          <br />
          {`نقش: ${_str6(opinion.staff_role)}`}
        </Typography>
      </Box>
      <_SixBadge text={_str6(opinion.status_display)} />
    </Box>
  );
  // With a handler the whole card is one button, reachable by keyboard. Without one the same
  // content is drawn plainly, so nothing looks pressable that does nothing.
  return (
    <Card component="article">
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={{ width: '100%', display: 'block' }}>
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </Card>
  );
}

// The report form

/** The report's texts, in the order of the request body. */
export const _reportTextKeys = sixMonthReportTextKeys;

/**
 * Derived from the key list, so a misspelt key in the specialty table or in an input call fails
 * type checking instead of sending an unknown field.
 */
type _ReportTextKey = (typeof _reportTextKeys)[number];

/**
 * Each row gives a section title, then the key for its actions, then the key for its results. The
 * form draws one card per row in this order, and swapping the two keys would store the texts under
 * the wrong heading without a type error.
 */
const _specialties: readonly [string, _ReportTextKey, _ReportTextKey][] = [
  ['کاردرمانی', 'occupational_therapy_actions', 'occupational_therapy_results'],
  ['روانشناسی', 'psychology_actions', 'psychology_results'],
  ['مربی آموزشی', 'educational_coach_actions', 'educational_coach_results'],
  ['مربی هنری', 'art_coach_actions', 'art_coach_results'],
  ['مربی ورزشی', 'sports_coach_actions', 'sports_coach_results'],
];

const _defaultReportTitle = 'فرم ارزیابی دورهای ۶ ماهه';

/** The required-field check. */
export function _required(value: string | null | undefined): string {
  // Returns the message itself, with the empty text meaning valid. Text of spaces alone counts as
  // missing, which fits the save, where texts are trimmed before they are sent.
  return value === null || value === undefined || value.trim() === '' ? 'این فیلد الزامی است.' : '';
}

/**
 * For a new report the values map is empty, so the texts start empty and only the title gets the
 * default. An edited report keeps its stored title, say "A", but a stored empty title is replaced
 * by the default as well.
 */
function _startTexts(report: _Map | null): Record<_ReportTextKey, string> {
  const values = _map6(report?.values);
  // The cast claims a complete record before it is one. The loop below makes it true by writing a
  // text for every key in _reportTextKeys.
  const texts = {} as Record<_ReportTextKey, string>;
  for (const key of _reportTextKeys) texts[key] = _str6(values[key]);
  if (texts.report_title === '') texts.report_title = _defaultReportTitle;
  return texts;
}

const _SixMonthReportFormPage = function SixMonthReportFormPage({
  api,
  token,
  user,
  clients,
  trainingPlans,
  statusChoices,
  report,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  clients: _Map[];
  trainingPlans: _Map[];
  statusChoices: _Map[];
  report: _Map | null;
}) {
  const pop = usePop<boolean>();
  const _editing = report !== null;
  // The start functions run on the first render only, so a later change of the report prop would
  // not overwrite what has been typed.
  const [texts, setTexts] = useState(() => _startTexts(report));
  const [clientId, setClientId] = useState(() => _str6(report?.client_id));
  const [planId, setPlanId] = useState(() => _str6(report?.training_plan_id));
  // || rather than ?? is needed here: _str6 gives the empty text for a missing status, and ??
  // would keep it instead of falling back to 'draft'.
  const [status, setStatus] = useState(() => _str6(report?.status) || 'draft');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const { saving, save } = useSave();
  const [error, setError] = useState('');

  // Both ids are compared as text, so a plan with client_id 4 matches the chosen client '4'. With
  // no client chosen, only plans that lack a client id could match.
  const _clientPlans = trainingPlans.filter((plan) => _str6(plan.client_id) === clientId);
  // A plan that does not belong to the chosen client is never shown nor sent.
  const shownPlanId = planId !== '' && !_clientPlans.some((plan) => _str6(plan.id) === planId) ? '' : planId;

  // Typing removes the field's message at once, and the check runs again only on save. When the
  // field has no entry in errors the same object is returned, so React sees no change in that
  // state.
  const _setText = (key: _ReportTextKey, value: string) => {
    setTexts((current) => ({ ...current, [key]: value }));
    setErrors((current) => (key in current ? { ...current, [key]: '' } : current));
  };

  // A hint forces the label into its raised position. Material UI otherwise leaves the label lying
  // over the empty input and hides the placeholder until the field has focus.
  const _input = (key: _ReportTextKey, label: string, hint?: string) => (
    <TextField
      label={label}
      value={texts[key]}
      placeholder={hint}
      error={(errors[key] ?? '') !== ''}
      helperText={errors[key] || undefined}
      onChange={(event) => _setText(key, event.target.value)}
      slotProps={{ inputLabel: hint ? { shrink: true } : undefined }}
    />
  );

  // These fields have no error display because _save does not require them. The key is set here
  // since the specialty cards place two areas side by side as siblings.
  const _area = (key: _ReportTextKey, label: string) => (
    <TextField
      key={key}
      label={label}
      value={texts[key]}
      multiline
      rows={5}
      onChange={(event) => _setText(key, event.target.value)}
    />
  );

  // Checks first, then builds the body, then sends it. A local failure ends before any request,
  // and a server failure leaves the form open with its texts, because pop is called only from
  // done.
  const _save = async () => {
    const found: Record<string, string> = {};
    if (clientId === '') found.client_id = 'توانخواه الزامی است.';
    // The keys in found are the same ones _input looks up, which is how a message lands under its
    // own field. Dates are checked for presence only; their format and order are left to the
    // server's answer.
    for (const key of ['report_title', 'period_start_date', 'period_end_date', 'report_date'] as const) {
      const message = _required(texts[key]);
      if (message !== '') found[key] = message;
    }
    // Set even when nothing was found, so messages from an earlier attempt disappear before the
    // request starts.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setError('');
    // shownPlanId is sent, not planId, so the body agrees with the pick list. Without a plan the
    // key is still there with an empty text.
    const body: Record<string, string> = { client_id: clientId, training_plan_id: shownPlanId, status };
    // Every text is sent, including the untouched ones, so clearing a field during an edit reaches
    // the server as an empty text.
    for (const key of _reportTextKeys) body[key] = texts[key].trim();
    await save(
      () =>
        report
          ? api.mobilePut(
              user.activeRole,
              body,
              `/core/six-month/reports/${pathSegment(_str6(report.id))}/`,
              token,
            )
          : api.mobilePost(user.activeRole, body, '/core/six-month/reports/', token),
      { done: () => pop(true), failed: (failure) => setError(failureText(failure)) },
    );
  };

  return (
    <PushedPageFrame title={_editing ? 'ویرایش گزارش ۶ ماهه' : 'ثبت گزارش ۶ ماهه'} onBack={() => pop()}>
      <StatusMessage message={error} isError />
      <_SixSection title="مشخصات گزارش">
        <PickList
          label="توانخواه"
          value={clientId}
          items={pickItems(clients)}
          heldLabel={_editing ? _str6(report.client_name) : undefined}
          disabled={_editing}
          error={errors.client_id ?? ''}
          onChange={(value) => {
            // Clearing the plan matters although shownPlanId already hides a foreign one. If
            // client 1 with plan 7 were switched to client 2 and back, a kept planId would
            // silently select plan 7 again.
            setClientId(value);
            setPlanId('');
            setErrors((current) => ({ ...current, client_id: '' }));
          }}
        />
        <PickList
          label="برنامه آموزشی مرتبط توانخواه"
          value={shownPlanId}
          items={[{ value: '', label: 'بدون برنامه مرتبط' }, ...pickItems(_clientPlans)]}
          onChange={setPlanId}
        />
        {_input('report_title', 'عنوان گزارش')}
        {_input('period_start_date', 'شروع بازه', 'مثال: ۱۴۰۴/۱۰/۰۱')}
        {_input('period_end_date', 'پایان بازه', 'مثال: ۱۴۰۵/۰۳/۳۱')}
        {_input('report_date', 'تاریخ گزارش', 'مثال: ۱۴۰۵/۰۴/۰۱')}
        <PickList
          label="وضعیت گزارش"
          value={status}
          items={codeItems(statusChoices)}
          onChange={(value) => setStatus(value)}
        />
      </_SixSection>
      {_specialties.map(([title, actionsKey, resultsKey]) => (
        <_SixSection key={title} title={title}>
          {_area(actionsKey, 'اقدامات انجامشده')}
          {_area(resultsKey, 'نتایج مشاهدهشده')}
        </_SixSection>
      ))}
      <_SixSection title="نتیجه تیم تخصصی">
        {_area('team_evaluation_results', 'جمعبندی و نتیجه ارزیابی تیم')}
      </_SixSection>
      <SaveButton
        busy={saving}
        label="ذخیره و ارسال به کارتابل پرسنل"
        busyLabel="در حال ذخیره..."
        icon={<Save />}
        onClick={() => void _save()}
      />
    </PushedPageFrame>
  );
};

// The opinion form

const _opinionKeys = ['actions_text', 'results_text', 'recommendations', 'notes'] as const;

/**
 * Ties the state, the inputs and the request body to the one key list, so adding a key there also
 * adds it to the start texts and the body.
 */
type _OpinionKey = (typeof _opinionKeys)[number];

const _SixMonthOpinionFormPage = function SixMonthOpinionFormPage({
  api,
  token,
  user,
  opinion,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  opinion: _Map;
}) {
  const pop = usePop<boolean>();
  // An opinion's texts are read from the record itself, whereas a report keeps them in a nested
  // values map. Missing ones start as the empty text, so the inputs are controlled from the first
  // render.
  const [texts, setTexts] = useState(() => {
    const start = {} as Record<_OpinionKey, string>;
    for (const key of _opinionKeys) start[key] = _str6(opinion[key]);
    return start;
  });
  const { saving, save } = useSave();
  const [error, setError] = useState('');

  const _save = async () => {
    // One of the two main texts is enough, and spaces do not count. With "done" in actions_text
    // and nothing in results_text the save goes on; with only recommendations or notes filled it
    // stops here.
    if (texts.actions_text.trim() === '' && texts.results_text.trim() === '') {
      setError('حداقل یکی از بخشهای اقدامات یا نتایج را تکمیل کنید.');
      return;
    }
    setError('');
    const body: Record<string, string> = {};
    for (const key of _opinionKeys) body[key] = texts[key].trim();
    // Always a PUT, since the form opens only on an opinion already in the inbox and never creates
    // one. done pops with true, which makes the reports page load its lists again.
    await save(
      () =>
        api.mobilePut(
          user.activeRole,
          body,
          `/core/six-month/opinions/${pathSegment(_str6(opinion.id))}/`,
          token,
        ),
      { done: () => pop(true), failed: (failure) => setError(failureText(failure)) },
    );
  };

  // Has no error slot of its own: the rule spans two fields, so its message appears in the box at
  // the top of the page.
  const _area = (key: _OpinionKey, label: string, rows: number): ReactNode => (
    <TextField
      label={label}
      value={texts[key]}
      multiline
      rows={rows}
      onChange={(event) => setTexts((current) => ({ ...current, [key]: event.target.value }))}
    />
  );

  return (
    <PushedPageFrame title="نظر پرسنل برای گزارش ۶ ماهه" onBack={() => pop()}>
      <StatusMessage message={error} isError />
      <_SixSection title="مشخصات ارجاع">
        <_SixRead label="توانخواه" value={_str6(opinion.client_name)} />
        <_SixRead label="گزارش" value={_str6(opinion.report_title)} />
        <_SixRead label="بازه" value={_str6(opinion.period_display)} />
        <_SixRead label="نقش تخصصی" value={_str6(opinion.staff_role)} />
      </_SixSection>
      <_SixSection title="نظر تخصصی شما">
        {_area('actions_text', 'اقدامات انجامشده', 5)}
        {_area('results_text', 'نتایج مشاهدهشده', 5)}
        {_area('recommendations', 'پیشنهادها', 4)}
        {_area('notes', 'توضیحات تکمیلی', 3)}
      </_SixSection>
      <SaveButton
        busy={saving}
        label="ثبت و ارسال نظر"
        busyLabel="در حال ثبت..."
        icon={<Send />}
        onClick={() => void _save()}
      />
    </PushedPageFrame>
  );
};
