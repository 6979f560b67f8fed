// One evaluation: its summary and indicator sections with the scores so far and, as the server allows, the
// header edit, scoring one indicator or all of them, the final submission and the deletion.
import Delete from '@mui/icons-material/Delete';
import DoneAll from '@mui/icons-material/DoneAll';
import Edit from '@mui/icons-material/Edit';
import EditNote from '@mui/icons-material/EditNote';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Checklist from '@mui/icons-material/Checklist';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { JsonObject } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { LongList, OwnScrollBox } from '../../widgets/long_list';
import { RefreshAction } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { AnswerSheet } from './answer_sheet';
import { EvaluationBulkScorePage } from './evaluation_bulk_score_page';
import { EvaluationFormPage } from './evaluation_form_page';
import {
  _EmptyBox,
  _pendingPage,
  _SectionHeader,
  _SummaryCard,
  _text,
  _wrap,
  asMap,
  asMapList,
} from './evaluation_pieces';
import { _flagTrueOrOne } from '../../models/readers';

/**
 * The token goes with every request made here and is handed on to the scoring page, the edit form
 * and the answer sheet. The id forms the request path, and `user` supplies the active role that
 * each request is made under.
 */
export interface EvaluationDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  evaluationId: number;
}

/**
 * The title serves as both the tooltip and the accessible name, since the button shows only an
 * icon. The span is needed because a disabled button fires no pointer events: the tooltip listens
 * on the span instead and still appears while the action is disabled.
 */
function _Action({
  title,
  icon,
  onClick,
  disabled = false,
}: {
  title: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton color="inherit" aria-label={title} onClick={onClick} disabled={disabled}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The lines under an indicator in the detail. */
export function _answerLines(answer: JsonObject): string {
  // For a maximum of 20 and a score of 15, the first line carries the type and 20, the second only
  // 15. The two are joined by a newline, which HTML collapses to a space unless the style of the
  // surrounding text preserves line breaks.
  return (
    `نوع: ${_text(answer.score_type_display)} | سقف: ${_text(answer.max_score)}\n` +
    `امتیاز کسبشده: ${_text(answer.score_awarded)}`
  );
}

/**
 * One collapsible section, whose indicators scroll inside their own box of at most 480 pixels, so
 * a long section does not stretch the page. `canEdit` decides whether a row is a button that
 * passes its answer to `onAnswer` or plain text.
 */
function _SectionCard({
  section,
  canEdit,
  onAnswer,
}: {
  section: JsonObject;
  canEdit: boolean;
  onAnswer: (answer: JsonObject) => void;
}) {
  return (
    <Accordion disableGutters sx={{ borderRadius: '16px !important', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <_SectionHeader section={section} />
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <OwnScrollBox
          role="group"
          aria-label={_text(section.title)}
          sx={{ maxHeight: 480, overflowY: 'auto' }}
        >
          <LongList
            name="indicators"
            items={asMapList(section.items)}
            itemKey={(answer) => _text(answer.code)}
            gap={0}
            estimateHeight={80}
            renderItem={(answer) => {
              // Both kinds of row share this content, so they read the same. `minWidth: 0` lets
              // the flex item become narrower than its longest word; without it a long title could
              // push the edit icon out of the row.
              const content = (
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, lineHeight: 1.7, ..._wrap }}>
                    {`${_text(answer.code)} - ${_text(answer.title)}`}
                  </Typography>
                  <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8, ..._wrap }}>
                    {_answerLines(answer)}
                  </Typography>
                </Box>
              );
              return canEdit ? (
                <ListItemButton
                  onClick={() => onAnswer(answer)}
                  sx={{ gap: 1, borderTop: '1px solid #E5E7EB' }}
                >
                  {content}
                  <EditNote aria-hidden sx={{ color: '#1D4ED8' }} />
                </ListItemButton>
              ) : (
                <Box sx={{ px: 2, py: 1, borderTop: '1px solid #E5E7EB' }}>{content}</Box>
              );
            }}
          />
        </OwnScrollBox>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Everything shown comes from one GET, and its flags choose the actions on offer. Scores and
 * header fields are never patched locally: a child page or dialog that reports true causes a
 * reload, and so does a submission. Deletion instead closes the page.
 */
export function EvaluationDetailPage({ api, token, user, evaluationId }: EvaluationDetailPageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  const isMounted = useMounted();
  const role = user.activeRole;
  const { saving: busy, save } = useSave();
  // The base of all three requests made here: for a segment of 5, GET and DELETE use
  // `/evaluations/5/`, and the submission appends to it, giving `/evaluations/5/submit/`. The
  // trailing slash must stay, as `submit/` is joined on directly.
  const path = `/evaluations/${pathSegment(evaluationId)}/`;

  // Memoised so that the function handed to the loader changes only when one of its inputs does.
  // `path` is rebuilt on each render, but strings compare by value, so an unchanged id keeps the
  // same function.
  const _fetch = useCallback(
    async () => (await api.mobileGet(role, path, token)).data,
    [api, token, role, path],
  );
  const { load, refresh: _reload } = usePageLoad(_fetch);

  // Takes what a child page or dialog was closed with. Only a strict true reloads; going back
  // without a result gives undefined and leaves the data as it is. The mounted check matters
  // because the child may stay open for long, and this page can be gone by then.
  const _reloadOnTrue = async (result: unknown) => {
    if (result === true && isMounted()) await _reload();
  };

  const _openBulkScore = async () =>
    _reloadOnTrue(
      await navigation.push<boolean>(
        <EvaluationBulkScorePage
          api={api}
          token={token}
          user={user}
          evaluationId={evaluationId}
          createdNotice={false}
        />,
      ),
    );

  // The form gets the whole answer as its option source, because the centre and template choices
  // lie beside the evaluation, not inside it. Passing an evaluation rather than null makes the
  // form update that record, and it then closes with true.
  const _openEdit = async (data: JsonObject) =>
    _reloadOnTrue(
      await navigation.push(
        <EvaluationFormPage
          api={api}
          token={token}
          user={user}
          optionSource={data}
          evaluation={asMap(data.evaluation)}
        />,
      ),
    );

  const _editAnswer = async (answer: JsonObject) =>
    _reloadOnTrue(
      await navigation.showDialog<boolean>((close) => (
        <AnswerSheet
          api={api}
          token={token}
          user={user}
          evaluationId={evaluationId}
          answer={answer}
          close={close}
        />
      )),
    );

  /** Runs one act that changes the evaluation, one at a time; a failure shows its text in a snack bar. */
  const _act = async (run: () => Promise<void>) => {
    // An error thrown anywhere in `run` skips its remaining steps, so a refused deletion neither
    // announces success nor closes the page.
    await save(run, { failed: (error) => navigation.showSnack(failureText(error), { error: true }) });
  };

  // Asks first, then posts an empty body. The reload is awaited inside the act, so the act ends
  // only once the page has asked the server for the new state and flags.
  const _submit = async () => {
    const yes = await askConfirmation(navigation, {
      title: 'ثبت نهایی ارزشیابی',
      text: 'بعد از ثبت نهایی، وضعیت ارزشیابی ارسالشده میشود. ادامه میدهید؟',
      confirmLabel: 'ثبت نهایی',
    });
    // The user may have left while the question was open, so a yes counts only if the page is
    // still there.
    if (!yes || !isMounted()) return;
    await _act(async () => {
      await api.mobilePost(role, {}, `${path}submit/`, token);
      if (isMounted()) await _reload();
    });
  };

  // Unlike submission, this does not reload, as the record no longer exists. It shows the notice
  // and closes with true, which tells the opener that something changed. If the page was left
  // during the request, neither happens.
  const _deleteEvaluation = async (evaluation: JsonObject) => {
    const yes = await askConfirmation(navigation, {
      title: 'حذف ارزشیابی',
      text: `آیا از حذف این ارزشیابی برای مرکز «${_text(evaluation.center_name)}» مطمئن هستید؟`,
      confirmLabel: 'حذف',
      confirmIcon: <Delete />,
      danger: true,
    });
    if (!yes || !isMounted()) return;
    await _act(async () => {
      await api.mobileDelete(role, path, token);
      if (!isMounted()) return;
      navigation.showSnack('ارزشیابی حذف شد.');
      pop(true);
    });
  };

  const pending = _pendingPage(
    load,
    'جزئیات ارزشیابی',
    () => pop(),
    () => void _reload(),
  );
  // All hooks stand above this return, since React needs the same hooks in the same order on every
  // render. The check on `kind` also narrows the type, so `load.result` can be read below.
  if (pending !== null || load.kind !== 'done') return pending;

  const data = load.result;
  const evaluation = asMap(data.evaluation);
  const sections = asMapList(evaluation.sections);
  // Both flags come from the server's answer, beside the evaluation, and not from the user's role.
  // They are independent: a submit button can appear without the edit actions, and the reverse.
  const canEdit = _flagTrueOrOne(data.can_edit);
  const canSubmit = _flagTrueOrOne(data.can_submit);
  return (
    <PageFrame>
      <PageAppBar
        title="جزئیات ارزشیابی"
        onBack={() => pop()}
        actions={
          <>
            {canEdit && (
              <>
                <_Action title="امتیازدهی یکجا" icon={<Checklist />} onClick={() => void _openBulkScore()} />
                <_Action title="ویرایش مشخصات" icon={<Edit />} onClick={() => void _openEdit(data)} />
                <_Action
                  title="حذف ارزشیابی"
                  icon={<Delete />}
                  disabled={busy}
                  onClick={() => void _deleteEvaluation(evaluation)}
                />
              </>
            )}
            <RefreshAction onRefresh={() => void _reload()} />
          </>
        }
      />
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <_SummaryCard evaluation={evaluation} />
        {canEdit && (
          <Button variant="contained" size="large" onClick={() => void _openBulkScore()}>
            امتیازدهی یکجا به همه شاخصها
          </Button>
        )}
        {canSubmit && (
          <Button
            variant="contained"
            size="large"
            startIcon={<DoneAll />}
            disabled={busy}
            onClick={() => void _submit()}
          >
            ثبت نهایی ارزشیابی
          </Button>
        )}
        {sections.length === 0 ? (
          <_EmptyBox text="شاخصی برای این ارزشیابی پیدا نشد." />
        ) : (
          <LongList
            name="sections"
            items={sections}
            itemKey={(section) => _text(section.code)}
            estimateHeight={90}
            renderItem={(section) => (
              <_SectionCard
                section={section}
                canEdit={canEdit}
                onAnswer={(answer) => void _editAnswer(answer)}
              />
            )}
          />
        )}
      </Box>
    </PageFrame>
  );
}
