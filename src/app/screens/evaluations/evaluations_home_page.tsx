// Centre evaluations: the list with its search and its status and grade filters, leading to an evaluation's
// detail and, when the server allows it, to the form for a new one and to deleting one.
import Assessment from '@mui/icons-material/Assessment';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Delete from '@mui/icons-material/Delete';
import Insights from '@mui/icons-material/Insights';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import type { JsonObject } from '../../models/readers';
import { useNavigation } from '../../navigation/navigation';
import { pathSegment } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';
import { useMounted } from '../../utils/use_mounted';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { LoadingIndicator, RefreshAction } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { SearchField } from '../../widgets/search_field';
import type { TopLevelPageProps } from '../page_props';
import { EvaluationBulkScorePage } from './evaluation_bulk_score_page';
import { EvaluationDetailPage } from './evaluation_detail_page';
import { EvaluationFormPage, type EvaluationFormResult } from './evaluation_form_page';
import { _DropdownField, _EmptyBox, _ErrorView, _text, _wrap, asMapList } from './evaluation_pieces';
import { useRecordId } from '../../utils/use_record_id';
import { LongList } from '../../widgets/long_list';
import { _flagTrueOrOne, _recordId } from '../../models/readers';

export type EvaluationsHomePageProps = TopLevelPageProps;

/** The three lines under an evaluation's centre. */
export function _cardLines(evaluation: JsonObject): string[] {
  // The labels are fixed and the values are put in as text: a final score of 7 and a percentage of
  // 70.0 give the third line "امتیاز نهایی: 7 | درصد: 70.0".
  return [
    _text(evaluation.template_title),
    `وضعیت: ${_text(evaluation.status_display)} | درجه: ${_text(evaluation.grade_display)}`,
    `امتیاز نهایی: ${_text(evaluation.final_score)} | درصد: ${_text(evaluation.percent_score)}`,
  ];
}

/**
 * Draws one evaluation as a card with two separate click targets. The delete button stands beside
 * the action area, not inside it, so pressing it does not open the detail as well.
 */
function _EvaluationCard({
  evaluation,
  canDelete,
  deleting,
  onOpen,
  onDelete,
}: {
  evaluation: JsonObject;
  /**
   * Hides the delete button altogether when false, whereas deleting only disables it.
   */
  canDelete: boolean;
  deleting: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // The span around the icon button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Assessment aria-hidden sx={{ color: '#1D4ED8', mt: 0.5 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
            {_text(evaluation.center_name)}
          </Typography>
          {_cardLines(evaluation).map((line, index) => (
            <Typography key={index} sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8, ..._wrap }}>
              {line}
            </Typography>
          ))}
        </Box>
        <ChevronLeft aria-hidden sx={{ color: '#6B7280', alignSelf: 'center' }} />
      </CardActionArea>
      {canDelete && (
        <Tooltip title="حذف ارزشیابی">
          <span>
            <IconButton
              aria-label="حذف ارزشیابی"
              onClick={onDelete}
              disabled={deleting}
              sx={{ color: '#B91C1C' }}
            >
              <Delete />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Card>
  );
}

/**
 * Loads the list for the user's active role and keeps it in step with the filters and with the
 * pages opened from it. The fields are drawn from state, while requests read the ref named
 * current; every change must write both, or the screen and the list will disagree.
 */
export function EvaluationsHomePage(props: EvaluationsHomePageProps) {
  const { api, token, user, onBack } = props;
  const navigation = useNavigation();
  // Gives null for an id that cannot be used; the handlers below then stop before opening a page
  // or a dialog.
  const recordId = useRecordId();
  // Asked after each await that the user may outlast, so that a page already left neither reloads
  // nor sets state.
  const isMounted = useMounted();
  const role = user.activeRole;
  // These three hold what the fields show. An empty string means no filter.
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [grade, setGrade] = useState('');
  // The id whose delete request is running, or null. A single value is enough because a second
  // delete is refused meanwhile.
  const [deleting, setDeleting] = useState<number | null>(null);
  // What the next list request sends, also for handlers of an older drawing.
  const current = useRef({ search: '', status: '', grade: '' });

  // Takes the filters from the ref and not from state, so it need not be rebuilt when they change;
  // only a new api, token or role makes a new function. With state in its closure, a reload
  // started in the same handler as setStatus would still send the old status.
  const _fetch = useCallback(async () => {
    // The three are read together at the start, so a change made while the request runs affects
    // only the next one.
    const { search: text, status: statusFilter, grade: gradeFilter } = current.current;
    const envelope = await api.mobileGet(role, '/evaluations/', token, {
      query: { q: text.trim(), status: statusFilter, grade: gradeFilter },
    });
    // Only the data part goes on; it becomes load.result and supplies the items, the filter
    // options and the can_create flag.
    return envelope.data;
  }, [api, token, role]);
  const { load, refresh: _reload } = usePageLoad(_fetch);

  // Opens the detail page and waits for its result. Only a result of true asks for the list again;
  // any other result leaves it as it is.
  const _openDetail = async (evaluation: JsonObject) => {
    const id = recordId(evaluation.id);
    if (id === null) return;
    const result = await navigation.push<boolean>(
      <EvaluationDetailPage api={api} token={token} user={user} evaluationId={id} />,
    );
    if (result === true && isMounted()) await _reload();
  };

  // Hands the list's answer to the form as its option source and passes null as the evaluation,
  // since none exists yet. The result decides what follows: undefined ends here, an object leads
  // on to scoring, and true just reloads.
  const _openCreate = async (data: JsonObject) => {
    const result = await navigation.push<EvaluationFormResult>(
      <EvaluationFormPage api={api} token={token} user={user} optionSource={data} evaluation={null} />,
    );
    if (result === undefined || !isMounted()) return;
    // The object's score field is the id that the scoring page is opened with.
    if (typeof result === 'object') {
      // A new evaluation goes straight to scoring; back from there, the list shows it.
      await navigation.push<boolean>(
        <EvaluationBulkScorePage
          api={api}
          token={token}
          user={user}
          evaluationId={result.score}
          createdNotice
        />,
      );
      // Reloads whatever the scoring page returned, because the evaluation already exists by then
      // and is missing from the list drawn earlier.
      if (isMounted()) await _reload();
      return;
    }
    if (result === true) await _reload();
  };

  // Order matters here: check for a running delete, check the id, ask, then send. The id comes
  // before the question so that the user is never asked about an evaluation that cannot be
  // addressed.
  const _deleteEvaluationFromList = async (evaluation: JsonObject) => {
    // The other cards' buttons stay enabled during a delete, so this line is what ignores a press
    // on them.
    if (deleting !== null) return;
    const id = recordId(evaluation.id);
    if (id === null) return;
    const yes = await askConfirmation(navigation, {
      title: 'حذف ارزشیابی',
      text: `آیا از حذف ارزشیابی «${_text(evaluation.template_title)}» برای مرکز «${_text(evaluation.center_name)}» مطمئن هستید؟`,
      confirmLabel: 'حذف',
      confirmIcon: <Delete />,
      danger: true,
    });
    // The page may have gone while the dialog was open; nothing is deleted then, even after a yes.
    if (!yes || !isMounted()) return;
    // Set only after the confirmation, so a cancelled dialog leaves the button untouched.
    setDeleting(id);
    try {
      await api.mobileDelete(role, `/evaluations/${pathSegment(id)}/`, token);
      if (!isMounted()) return;
      navigation.showSnack('ارزشیابی حذف شد.');
      // Awaited inside the try, so the card stays disabled until the reload has settled and not
      // just until the delete is answered.
      await _reload();
    } catch (error) {
      // The list is not asked for again after a failure, so the evaluation stays where it was.
      if (isMounted()) navigation.showSnack(failureText(error), { error: true });
    } finally {
      // Runs after success and failure alike; without it the guard at the top would refuse every
      // later delete.
      if (isMounted()) setDeleting(null);
    }
  };

  // Writes the ref before starting the reload, since _fetch reads it there. The state call only
  // redraws the field.
  const _choose = (key: 'status' | 'grade', value: string) => {
    current.current[key] = value;
    if (key === 'status') setStatus(value);
    else setGrade(value);
    void _reload();
  };

  // Draws a finished answer. The filter options come from that same answer, but the chosen values
  // are the page's own and survive a reload. In the card list, the test for deleting being
  // non-null matters: without it, a card whose id reads as null would equal the idle null and look
  // as if it were being deleted.
  const _body = (data: JsonObject) => {
    // An answer without a proper list gives an empty array, which leads to the empty box below.
    const items = asMapList(data.items);
    // This one flag governs both the button for a new evaluation and the delete button on each
    // card.
    const canCreate = _flagTrueOrOne(data.can_create);
    return (
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SearchField
            label="جستجو بر اساس مرکز، قالب یا ارزیاب"
            value={search}
            onChange={(text) => {
              // Updated on each keystroke without sending anything; the request waits for
              // onSearch. Text typed but not yet submitted is still sent when a filter is chosen
              // or the page is refreshed.
              current.current.search = text;
              setSearch(text);
            }}
            onSearch={() => void _reload()}
          />
          <_DropdownField
            label="وضعیت"
            value={status}
            options={asMapList(data.status_options)}
            onChange={(value) => _choose('status', value)}
          />
          <_DropdownField
            label="درجه مرکز"
            value={grade}
            options={asMapList(data.grade_options)}
            onChange={(value) => _choose('grade', value)}
          />
        </Card>
        {canCreate && (
          <Button
            variant="contained"
            size="large"
            startIcon={<Insights />}
            onClick={() => void _openCreate(data)}
          >
            ارزشیابی جدید
          </Button>
        )}
        {items.length === 0 ? (
          <_EmptyBox text="ارزشیابی ثبتشدهای پیدا نشد." />
        ) : (
          <LongList
            name="evaluations"
            items={items}
            itemKey={(evaluation) => _text(evaluation.id)}
            renderItem={(evaluation) => (
              <_EvaluationCard
                evaluation={evaluation}
                canDelete={canCreate}
                deleting={deleting !== null && deleting === _recordId(evaluation.id)}
                onOpen={() => void _openDetail(evaluation)}
                onDelete={() => void _deleteEvaluationFromList(evaluation)}
              />
            )}
          />
        )}
      </Box>
    );
  };

  // The app bar stands outside the three load states, so back and refresh remain available during
  // loading and after a failure. Retry and refresh both send the filters currently held in the
  // ref.
  return (
    <PageFrame>
      <PageAppBar
        title="ارزشیابی مرکز"
        onBack={onBack}
        actions={<RefreshAction onRefresh={() => void _reload()} />}
      />
      {load.kind === 'loading' && <LoadingIndicator />}
      {load.kind === 'failed' && <_ErrorView message={load.message} onRetry={() => void _reload()} />}
      {load.kind === 'done' && _body(load.result)}
    </PageFrame>
  );
}
