// The training of one client, opened from the clients' files hub: the class programmes assigned to the client
// as plans with their steps, and the client's progress records. Every action is offered; the server refuses
// what the user may not do and its message is shown.
import AccountTree from '@mui/icons-material/AccountTree';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { pathSegment } from '../../services/api_service';
import { useLoadSequence, useMounted } from '../../utils/use_mounted';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import {
  _Badge,
  _mapList,
  _masteryOf,
  _NoticeBox,
  _ReadOnlyField,
  _str,
  trainingColumnSx,
  type TrainingMap,
} from './training_common';
import { _TrainingPlanFormPage, _TrainingProgressFormPage, _TrainingStepFormPage } from './training_forms';
import { LongList } from '../../widgets/long_list';
import { PageFrame, PullToRefreshArea } from '../../widgets/refreshable_page';
import { RefreshAction } from '../../widgets/page_actions';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

export interface ClientTrainingExactPageProps extends TopLevelPageProps {
  /**
   * Null opens the page with no client chosen. A number is taken up during the full load, and only
   * if the loaded client list has that id; otherwise the page shows the notice to choose a client.
   */
  clientId: number | null;
}

const _optionsPath = '/core/training-exact/options/';
/**
 * This path and the next serve both for reading a list and as the base of a delete, which joins
 * the id straight on, so they must keep the trailing slash.
 */
const _plansPath = '/core/client-training-plans/';
const _progressPath = '/core/training-progress-records/';
const _slate = '#475569';
const _explanation =
  'برنامه آموزشی و گامها فقط در بخش کلاسها تعریف میشوند. در این صفحه برنامه تعریفشده در کلاس را به توانخواه اختصاص دهید؛ گامهای فعال برنامه بهصورت خودکار ساخته میشوند و سپس میتوانید وضعیت، مدت و پیشرفت آنها را ثبت کنید.';

/**
 * Programmes and staff come in the same answer but are kept out of this type, because each client
 * load replaces them while these lists stay.
 */
interface _Options {
  clients: TrainingMap[];
  planStatusChoices: TrainingMap[];
  stepStatusChoices: TrainingMap[];
  durationUnitChoices: TrainingMap[];
}

/**
 * Stands until the first options answer. With no clients in it, the selected client resolves to an
 * empty map and the page can render without data.
 */
const _noOptions: _Options = {
  clients: [],
  planStatusChoices: [],
  stepStatusChoices: [],
  durationUnitChoices: [],
};

/** The maps whose `center_id` is the client's centre; all of them when the client has none. */
function _ofCentre(list: readonly TrainingMap[], client: TrainingMap): TrainingMap[] {
  const centre = _str(client, 'center_id');
  // An item without a centre is dropped once the client has one: for centre 3, items with 3 stay,
  // while those with 4 or an empty `center_id` go.
  return centre === '' ? [...list] : list.filter((item) => _str(item, 'center_id') === centre);
}

/**
 * Works in two levels of load. A full load fetches the options, settles which client is selected
 * and then runs a client load; after a saved form or a confirmed delete the client load runs by
 * itself. Both draw on one sequence, so the one started later makes the earlier drop its answers.
 * Rendering uses state, while the loads read refs, since a load outlives the render that began it.
 */
export function ClientTrainingExactPage(props: ClientTrainingExactPageProps) {
  const { api, token, user, onBack, clientId } = props;
  const navigation = useNavigation();
  const isMounted = useMounted();
  // Each call takes a new number and returns a check that holds until the next call. Full and
  // client loads must share this one function, or a late client answer could overwrite a newer
  // page.
  const begin = useLoadSequence();

  // A client's data loading by itself, after the client was changed.
  const [clientLoading, setClientLoading] = useState(false);
  // One line for failures of loads and deletes alike; a successful client load or a manual refresh
  // empties it.
  const [message, setMessage] = useState('');
  // The rendered twin of `selectedRef`. The two must be set together, or the page would show one
  // client and load another.
  const [selectedClientId, setSelectedClientId] = useState('');
  const [options, setOptions] = useState<_Options>(_noOptions);
  const [programs, setPrograms] = useState<TrainingMap[]>([]);
  const [staff, setStaff] = useState<TrainingMap[]>([]);
  const [plans, setPlans] = useState<TrainingMap[]>([]);
  const [records, setRecords] = useState<TrainingMap[]>([]);

  // Loads read the latest values through refs: the client is settled inside a load that goes on using it.
  const selectedRef = useRef('');
  const clientIdRef = useRef(clientId);
  // Having no dependency list, this runs after every render. Reading the id through the ref keeps
  // it out of the dependencies of `_fetchAll`, whose identity therefore does not change with the
  // prop.
  useEffect(() => {
    clientIdRef.current = clientId;
  });

  const role = user.activeRole;

  /** The selected client's programmes, staff, plans and progress records, all three answers or none. */
  const _fetchClient = useCallback(
    async (current: () => boolean): Promise<void> => {
      const client = selectedRef.current;
      // Without a client nothing is requested and all four lists are emptied, including the
      // programmes that a full load has just set. That also keeps the assign button disabled.
      if (client === '') {
        setPrograms([]);
        setStaff([]);
        setPlans([]);
        setRecords([]);
        return;
      }
      // Emptied before the requests, so programmes of an earlier answer are not offered meanwhile.
      // Plans and records keep their old values until the answers arrive, and after a failure too.
      setPrograms([]);
      setStaff([]);
      const query = { client };
      // One rejected request rejects the whole group, so the setters below run for all three
      // answers or not at all. The error comes back to `loadClientData` as a failed outcome.
      const [optionsAnswer, plansAnswer, recordsAnswer] = await Promise.all([
        api.mobileGet(role, _optionsPath, token, { query }),
        api.mobileGet(role, _plansPath, token, { query }),
        api.mobileGet(role, _progressPath, token, { query }),
      ]);
      // Checked after the wait and before the next setter, so an answer that a newer load has
      // replaced leaves no trace in the state.
      if (!current()) return;
      setPrograms(_mapList(optionsAnswer.data.programs));
      setStaff(_mapList(optionsAnswer.data.staff));
      setPlans(_mapList(plansAnswer.data.items));
      setRecords(_mapList(recordsAnswer.data.items));
      setMessage('');
    },
    [api, role, token],
  );
  // Client loads are numbered with the start of each full load, so a newer full load replaces them too.
  const { refresh: _refreshClient } = usePageLoad(_fetchClient, { sequence: begin, askedOnly: true });

  /** Loads the selected client's data; answers whether that load ended without a newer one replacing it. */
  const loadClientData = useCallback(
    async ({ updateLoading = true }: { updateLoading?: boolean } = {}): Promise<boolean> => {
      // A full load passes false, as its own loading state already shows the spinner. Without a
      // client no request follows, so there is nothing to wait for.
      if (updateLoading && selectedRef.current !== '') setClientLoading(true);
      const outcome = await _refreshClient();
      // Null means a newer load took over. Turning the spinner off here would show the page as
      // ready while that load still runs.
      if (outcome === null) return false;
      // A failure still counts as ended: the spinner goes off and the answer is true.
      if (outcome.kind === 'failed') setMessage(outcome.message);
      if (updateLoading) setClientLoading(false);
      return true;
    },
    [_refreshClient],
  );

  /** The options, then the selected client's data; a newer full load or a client change replaces the latter. */
  const _fetchAll = useCallback(
    async (isNewest: () => boolean) => {
      // Taking a number at the very start makes client loads already under way stale, so their
      // answers cannot land on top of this load.
      const clientLoad = begin();
      // Until the client's data is asked for, a client change replaces this load; then that load's end says.
      let current = () => isNewest() && clientLoad();
      try {
        const answer = await api.mobileGet(role, _optionsPath, token);
        // A client load started meanwhile also stops this one here, before it replaces the
        // options.
        if (!current()) return;
        const data = answer.data;
        const clients = _mapList(data.clients);
        setOptions({
          clients,
          planStatusChoices: _mapList(data.plan_status_choices),
          stepStatusChoices: _mapList(data.step_status_choices),
          durationUnitChoices: _mapList(data.duration_unit_choices),
        });
        setPrograms(_mapList(data.programs));
        setStaff(_mapList(data.staff));
        const initial = clientIdRef.current;
        // The opening id counts just while nothing is selected, so a refresh keeps the current
        // client. An id of 12 is searched for as the string '12', because `_str` gives ids as
        // text.
        if (selectedRef.current === '' && initial !== null) {
          const wanted = String(initial);
          if (clients.some((client) => _str(client, 'id') === wanted)) {
            // The client load below reads the ref in this same run. The state value reaches only
            // the next render, so setting the state alone would load no client.
            selectedRef.current = wanted;
            setSelectedClientId(wanted);
          }
        }
        const ended = await loadClientData({ updateLoading: false });
        // `loadClientData` took a new number from the shared sequence, so the first check would
        // now be false even if nothing else had started. Its result stands in: true when it ended,
        // failed or not, and false when a newer load replaced it.
        current = () => isNewest() && ended;
      } catch (error) {
        // Reached by a failed options request; a failed client load has its message set in
        // `loadClientData`.
        if (current()) setMessage(failureText(error));
      } finally {
        // A full load that nothing replaced also ends the client load that it replaced.
        if (current()) setClientLoading(false);
      }
    },
    [api, begin, loadClientData, role, token],
  );
  const { load: allLoad, refresh: _refreshAll } = usePageLoad(_fetchAll);
  const loading = clientLoading || allLoad.kind === 'loading';
  const loadAll = useCallback(async () => {
    setMessage('');
    await _refreshAll();
  }, [_refreshAll]);

  // Falls back to an empty map while the options are not loaded or when the list lacks the id, so
  // the read-only field and the plan form get a map in either case.
  const selectedClient = options.clients.find((client) => _str(client, 'id') === selectedClientId) ?? {};
  const hasClient = selectedClientId !== '';

  /** Pushes a form; only a true result, after a successful save, reloads the client's data. */
  const openForm = async (form: ReactElement) => {
    // Resolves when the form closes. Leaving it without saving gives something other than true,
    // and the lists stay as they are without a request.
    const result = await navigation.push<boolean>(form);
    if (result === true && isMounted()) await loadClientData();
  };

  const common = { api, token, user };
  // Called without a plan it assigns a new one; with a plan it edits that one. Programmes and
  // staff are narrowed to the client's centre for the form, leaving the lists in state whole.
  const openPlanForm = (plan: TrainingMap | null = null) => {
    if (!hasClient) return;
    void openForm(
      <_TrainingPlanFormPage
        {...common}
        client={selectedClient}
        programs={_ofCentre(programs, selectedClient)}
        staff={_ofCentre(staff, selectedClient)}
        statusChoices={options.planStatusChoices}
        plan={plan}
      />,
    );
  };
  // Needs no check for a client, as the button sits in a plan card and those are rendered only
  // with one selected.
  const openStepForm = (step: TrainingMap) =>
    void openForm(
      <_TrainingStepFormPage
        {...common}
        step={step}
        statusChoices={options.stepStatusChoices}
        unitChoices={options.durationUnitChoices}
      />,
    );
  const openProgressForm = (plan: TrainingMap, step: TrainingMap) =>
    void openForm(
      <_TrainingProgressFormPage
        {...common}
        plan={plan}
        step={step}
        statusChoices={options.stepStatusChoices}
      />,
    );

  /** Asks first; a confirmed delete is sent and the client's data reloaded. */
  const confirmAndDelete = async (
    title: string,
    content: string,
    confirmLabel: string,
    base: string,
    id: string,
  ) => {
    // Resolves with the value given to `close`: true from the confirm button, false from
    // cancelling or dismissing.
    const choice = await navigation.showDialog<boolean>((close) => (
      <_ConfirmDialog title={title} content={content} confirmLabel={confirmLabel} onChoice={close} />
    ));
    if (choice !== true) return;
    try {
      // The id is joined to a base that already ends in a slash, so a plan with id 7 gives a path
      // ending in `client-training-plans/7/`.
      await api.mobileDelete(role, `${base}${pathSegment(id)}/`, token);
    } catch (error) {
      // A refused delete leaves the lists untouched and skips the reload, whose success would wipe
      // this message.
      if (isMounted()) setMessage(failureText(error));
      return;
    }
    // The data is read again instead of removing the entry locally, since one delete can change
    // more: after a progress record goes, the status of its step is worked out anew, and plans and
    // records are both fetched.
    if (isMounted()) await loadClientData();
  };

  // The same request is sent whether the plan ends up deleted or archived; the reload then shows
  // which plans are left.
  const deletePlan = (plan: TrainingMap) =>
    void confirmAndDelete(
      'حذف یا بایگانی برنامه',
      `آیا از حذف یا بایگانی «${_str(plan, 'program_title')}» مطمئن هستید؟`,
      'تأیید',
      _plansPath,
      _str(plan, 'id'),
    );
  const deleteProgress = (record: TrainingMap) =>
    void confirmAndDelete(
      'حذف ثبت پیشرفت',
      'پس از حذف، وضعیت گام بر اساس آخرین سابقه باقیمانده محاسبه میشود.',
      'حذف',
      _progressPath,
      _str(record, 'id'),
    );

  // Calls `_stepTile`, a const declared further down. That works because the cards are drawn from
  // the return below, after both are assigned.
  const _planCard = (plan: TrainingMap) => {
    const classTitle = _str(plan, 'educational_class_title');
    const notes = _str(plan, 'notes');
    const end = _str(plan, 'target_end_date');
    // The tile keys join index and id, so two steps with equal or empty ids still get different
    // keys, such as `0-` and `1-`.
    const steps = _mapList(plan.steps);
    return (
      <Card component="section" aria-label={_str(plan, 'program_title')} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Avatar sx={{ bgcolor: '#DBEAFE', color: '#1D4ED8' }}>
            <AccountTree />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900 }}>
              {_str(plan, 'program_title')}
            </Typography>
            {classTitle !== '' && <Typography sx={{ color: _slate }}>{`کلاس: ${classTitle}`}</Typography>}
            <Typography sx={{ color: _slate }}>{`مسئول: ${_str(plan, 'responsible_staff_name')}`}</Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>
              {`شروع: ${_str(plan, 'start_date')}  |  پایان هدف: ${end === '' ? 'ثبت نشده' : end}`}
            </Typography>
          </Box>
          <PlanMenu onEdit={() => openPlanForm(plan)} onDelete={() => deletePlan(plan)} />
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 800 }}>وضعیت برنامه: </Typography>
          <_Badge text={_str(plan, 'status_display')} />
        </Box>
        {notes !== '' && (
          <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notes}</Typography>
        )}
        <Typography
          component="h3"
          sx={{ fontWeight: 900, mt: 1.5, mb: 1 }}
        >{`گامها (${steps.length})`}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {steps.length === 0 ? (
            <_NoticeBox text="گام فعالی برای این برنامه وجود ندارد." />
          ) : (
            steps.map((step, index) => (
              <Fragment key={`${index}-${_str(step, 'id')}`}>{_stepTile(plan, step)}</Fragment>
            ))
          )}
        </Box>
      </Card>
    );
  };

  const _stepTile = (plan: TrainingMap, step: TrainingMap) => {
    // Strictly the boolean: a value such as 1 or 'true' neither colours the tile nor shows the
    // delay badge.
    const overdue = step.is_overdue === true;
    // Mastery is written on a scale of ten while the bar counts to a hundred: a value of 7 fills
    // it to 70 and reads 7/10.
    const mastery = _masteryOf(step);
    const start = _str(step, 'start_date');
    const end = _str(step, 'target_end_date');
    return (
      <Box
        data-overdue={overdue}
        sx={{
          p: 1.5,
          borderRadius: '14px',
          border: `1px solid ${overdue ? '#FDA4AF' : '#E2E8F0'}`,
          bgcolor: overdue ? '#FFF1F2' : '#F8FAFC',
          overflowWrap: 'anywhere',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography
            sx={{ fontWeight: 900 }}
          >{`${_str(step, 'display_order')}. ${_str(step, 'title')}`}</Typography>
          {overdue && <_Badge text="دارای تأخیر" danger />}
        </Box>
        <Typography sx={{ whiteSpace: 'pre-wrap', mt: 0.5 }}>
          {`مدت: ${_str(step, 'custom_duration_display')}  |  وضعیت: ${_str(step, 'status_display')}`}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>
          {`شروع: ${start === '' ? 'شروع نشده' : start}  |  پایان هدف: ${end === '' ? 'ثبت نشده' : end}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
          <LinearProgress
            variant="determinate"
            value={mastery * 10}
            aria-label="سطح تسلط"
            sx={{ flex: 1, height: 8, borderRadius: 4 }}
          />
          <Typography dir="ltr" sx={{ fontWeight: 900 }}>{`${mastery}/10`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Button variant="outlined" startIcon={<Edit />} onClick={() => openStepForm(step)}>
            ویرایش گام
          </Button>
          <Button
            variant="contained"
            disableElevation
            sx={_tonalSx}
            startIcon={<TrendingUp />}
            onClick={() => openProgressForm(plan, step)}
          >
            ثبت پیشرفت
          </Button>
        </Box>
      </Box>
    );
  };

  // Date and session title are joined to the description by a line break, which `pre-line` keeps;
  // text beyond four lines is cut off, so a long description cannot stretch the card. The avatar
  // shows the stored score as text, without going through `_masteryOf`.
  const _progressCard = (record: TrainingMap) => (
    <Card component="article" aria-label={`${_str(record, 'program_title')} / ${_str(record, 'step_title')}`}>
      <ListItem
        component="div"
        alignItems="flex-start"
        secondaryAction={
          <Tooltip title="حذف">
            <IconButton edge="end" aria-label="حذف" onClick={() => deleteProgress(record)}>
              <Delete />
            </IconButton>
          </Tooltip>
        }
      >
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: '#DBEAFE', color: '#1D4ED8', fontWeight: 800 }}>
            {_str(record, 'mastery_score')}
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={`${_str(record, 'program_title')} / ${_str(record, 'step_title')}`}
          secondary={`${_str(record, 'record_date')} - ${_str(record, 'session_title')}\n${_str(record, 'action_description')}`}
          slotProps={{
            primary: { sx: { fontWeight: 800, overflowWrap: 'anywhere' } },
            secondary: {
              sx: {
                whiteSpace: 'pre-line',
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
      </ListItem>
    </Card>
  );

  // The message stands outside the loading switch, so it can show beside the spinner or the kept
  // data. The notice about missing programmes waits for loading to end, because that list is empty
  // during a load as well. Records are not tied to a selected client here; `_fetchClient` empties
  // them when there is none.
  return (
    <PageFrame>
      <PageAppBar
        title="برنامه آموزشی و پیشرفت"
        onBack={onBack}
        actions={<RefreshAction onRefresh={() => void loadAll()} />}
      />
      <PullToRefreshArea onRefresh={loadAll}>
        <Box sx={{ ...trainingColumnSx, gap: 1.5 }}>
          <Typography sx={{ color: _slate, lineHeight: 2 }}>{_explanation}</Typography>
          <_ReadOnlyField label="توانخواه" value={_str(selectedClient, 'label')} />
          <Button
            variant="contained"
            size="large"
            startIcon={<PlaylistAdd />}
            disabled={!hasClient || loading || programs.length === 0}
            onClick={() => openPlanForm()}
          >
            اختصاص برنامه تعریفشده در کلاس
          </Button>
          {!loading && hasClient && programs.length === 0 && (
            <_NoticeBox text="برای این توانخواه در کلاس فعال و مجاز شما، برنامه آموزشی فعالی ثبت نشده است." />
          )}
          <StatusMessage message={message} isError />
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="در حال بارگذاری" />
            </Box>
          ) : hasClient ? (
            plans.length === 0 ? (
              <_NoticeBox text="برای این توانخواه برنامهای اختصاص داده نشده است." />
            ) : (
              <LongList
                name="plans"
                items={plans}
                itemKey={(plan) => _str(plan, 'id')}
                estimateHeight={420}
                renderItem={_planCard}
              />
            )
          ) : (
            <_NoticeBox text="ابتدا توانخواه را انتخاب کنید." />
          )}
          {!loading && records.length > 0 && (
            <>
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, mt: 1 }}>
                سوابق ثبت پیشرفت
              </Typography>
              <LongList
                name="records"
                items={records}
                itemKey={(record) => _str(record, 'id')}
                renderItem={_progressCard}
              />
            </>
          )}
        </Box>
      </PullToRefreshArea>
    </PageFrame>
  );
}

function _ConfirmDialog({
  title,
  content,
  confirmLabel,
  onChoice,
}: {
  title: string;
  content: string;
  confirmLabel: string;
  /**
   * True comes from the confirm button alone; the cancel button, Escape and a click outside give
   * false.
   */
  onChoice: (value: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onChoice(false)} aria-labelledby="training-confirm-title">
      <DialogTitle id="training-confirm-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ lineHeight: 1.9, overflowWrap: 'anywhere' }}>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onChoice(false)}>انصراف</Button>
        <Button variant="contained" disableElevation sx={_tonalSx} onClick={() => onChoice(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Read when a component renders, so it may stand below its users. The hover colour is set too,
 * because a contained button otherwise turns to the theme's darker colour under the pointer.
 */
const _tonalSx = {
  bgcolor: '#DBEAFE',
  color: '#1E3A8A',
  '&:hover': { bgcolor: '#BFDBFE' },
} as const;

/** The plan card's menu: edit the plan, or delete or archive it. */
function PlanMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // Doubles as the open flag: the menu is open while this holds the button it hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => {
    // Closed before the action runs, so the menu does not stay open over the form or dialog that
    // follows.
    setAnchor(null);
    action();
  };
  return (
    <>
      <Tooltip title="بیشتر">
        <IconButton aria-label="بیشتر" onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(onEdit)}>ویرایش برنامه توانخواه</MenuItem>
        <MenuItem onClick={() => choose(onDelete)}>حذف / بایگانی</MenuItem>
      </Menu>
    </>
  );
}
