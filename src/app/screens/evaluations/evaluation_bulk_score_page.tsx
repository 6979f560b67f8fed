// Scoring every indicator of an evaluation on one page: an editor per answer, saved one after another; what
// was typed survives every rebuild and a failed run.
import ExpandMore from '@mui/icons-material/ExpandMore';
import Save from '@mui/icons-material/Save';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { JsonObject } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';
import { useSave } from '../../utils/use_save';
import { LongList } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { StatusMessage } from '../../widgets/status_message';
import { _answerBody, _answerPath, _answerTexts, type AnswerTexts } from './answer_sheet';
import {
  _EmptyBox,
  _pendingPage,
  _NoAnswerIdLine,
  _SectionHeader,
  _SummaryCard,
  _text,
  _TextField,
  _wrap,
  asMap,
  asMapList,
} from './evaluation_pieces';
import { _recordId } from '../../models/readers';

export interface EvaluationBulkScorePageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  evaluationId: number;
  /** On when the page follows the creation of the evaluation. */
  createdNotice: boolean;
}

/** All answers of all sections: sections in order, and each one's answers in order. */
export function _flatAnswers(sections: JsonObject[]): JsonObject[] {
  // The resulting order is also the order of the PUT requests in _saveAll. A section with no items
  // adds nothing.
  return sections.flatMap((section) => asMapList(section.items));
}

/**
 * Draws one answer and holds no state of its own: values come in through texts and edits go out
 * through onChange. That matters because the list can drop a section that is scrolled away, and
 * text held here would go with it.
 */
function _BulkAnswerEditor({
  answer,
  texts,
  onChange,
}: {
  answer: JsonObject;
  /**
   * Null stands for an answer that cannot be saved; the fields are then disabled and a line gives
   * the reason.
   */
  texts: AnswerTexts | null;
  onChange: (change: Partial<AnswerTexts>) => void;
}) {
  const guidance = _text(answer.guidance);
  const blank = { score: '', evidence: '', comment: '' };
  // Gives the disabled fields empty strings, so the reads of score, evidence and comment below
  // need no null check.
  const shown = texts ?? blank;
  return (
    <Box
      sx={{
        p: 1.5,
        bgcolor: '#F8FAFC',
        border: '1px solid #E2E8F0',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
        {`${_text(answer.code)} - ${_text(answer.title)}`}
      </Typography>
      <Typography sx={{ color: '#4B5563', fontSize: 13 }}>
        {`نوع: ${_text(answer.score_type_display)} | سقف: ${_text(answer.max_score)}`}
      </Typography>
      {guidance !== '' && (
        <Typography sx={{ fontSize: 13, lineHeight: 1.8, ..._wrap }}>{guidance}</Typography>
      )}
      {texts === null && <_NoAnswerIdLine />}
      <_TextField
        label="امتیاز کسبشده"
        note="عدد کامل وارد کنید."
        numeric
        value={shown.score}
        onChange={(score) => onChange({ score })}
        disabled={texts === null}
      />
      <_TextField
        label="توضیحات و مستندات مرکز"
        lines={3}
        value={shown.evidence}
        onChange={(evidence) => onChange({ evidence })}
        disabled={texts === null}
      />
      <_TextField
        label="نظر ارزیاب / مدیر سامانه"
        lines={2}
        value={shown.comment}
        onChange={(comment) => onChange({ comment })}
        disabled={texts === null}
      />
    </Box>
  );
}

export function EvaluationBulkScorePage({
  api,
  token,
  user,
  evaluationId,
  createdNotice,
}: EvaluationBulkScorePageProps) {
  const navigation = useNavigation();
  // The page closes with true after a completed save and with no value from the back button.
  const pop = usePop<boolean>();
  const role = user.activeRole;
  const { saving, save } = useSave();
  const [error, setError] = useState('');
  // What was typed for each answer id; an id keeps its entry for the page's whole life.
  const [typed, setTyped] = useState<ReadonlyMap<number, AnswerTexts>>(new Map());

  // Loads the evaluation and seeds the typed texts in the same step, so by the time the editors
  // are drawn their entries exist. The callback is memoized on the values it reads; a new identity
  // on each render would hand usePageLoad a different loader every time.
  const _fetch = useCallback(
    async (isNewest: () => boolean) => {
      const envelope = await api.mobileGet(role, `/evaluations/${pathSegment(evaluationId)}/`, token);
      const evaluation = asMap(envelope.data.evaluation);
      // A response overtaken by a newer load must not seed the map: the first entry for an id
      // stays, so old values would then block the newer ones.
      if (!isNewest()) return evaluation;
      // Answers that appear for the first time start from what the server recorded.
      setTyped((old) => {
        const next = new Map(old);
        for (const answer of _flatAnswers(asMapList(evaluation.sections))) {
          const id = _recordId(answer.answer_id) ?? 0;
          // The has check is what protects typed text during a reload: an id already in the map
          // keeps its entry even when the server now reports something else. Answers without a
          // usable id get no entry and stay disabled.
          if (id >= 1 && !next.has(id)) next.set(id, _answerTexts(answer));
        }
        return next;
      });
      return evaluation;
    },
    [api, token, role, evaluationId],
  );
  const { load, refresh: _load } = usePageLoad(_fetch);

  // Writes the answers one by one and closes the page when the whole run succeeds. It takes the
  // loaded evaluation as an argument because it is defined above the check that makes load.result
  // available.
  const _saveAll = async (evaluation: JsonObject) => {
    // Takes the focus off the current field before saving, which on a phone also puts the
    // on-screen keyboard away. The optional call covers a missing active element or one without
    // blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError('');
    await save(
      async (shown) => {
        // Walks the loaded data and not the drawn editors, so sections the list has not rendered
        // are saved as well, in page order.
        for (const answer of _flatAnswers(asMapList(evaluation.sections))) {
          const path = _answerPath(evaluationId, answer);
          const texts = typed.get(_recordId(answer.answer_id) ?? 0);
          // Skips what cannot be written: an answer without a usable id has neither a path nor an
          // entry in typed.
          if (path === null || texts === undefined) continue;
          // Waiting inside the loop keeps the requests in order and lets the first failure end the
          // run. Answers sent before it stay recorded on the server; with a refusal at the third
          // of five, two are written and two are never sent. The next run starts again from the
          // first, which repeats those PUTs with the current texts.
          await api.mobilePut(role, _answerBody(texts), path, token);
          // Checked after each request, so once shown() turns false the remaining answers are not
          // sent.
          if (!shown()) return;
        }
      },
      {
        // Also runs when there was nothing to send: an evaluation without sections reports success
        // and closes with true.
        done: () => {
          navigation.showSnack('امتیازهای ارزشیابی ثبت شد.');
          pop(true);
        },
        // The page stays open and typed is left alone, so every entry is still there for the next
        // run.
        failed: (failure) => setError(failureText(failure)),
      },
    );
  };

  const pending = _pendingPage(
    load,
    'امتیازدهی ارزشیابی',
    () => pop(),
    () => void _load(),
  );
  // The second condition narrows load for TypeScript, so that load.result can be read below.
  if (pending !== null || load.kind !== 'done') return pending;

  const evaluation = load.result;
  const sections = asMapList(evaluation.sections);
  // Builds the change handler for one answer. Given id 10 and { score: '4' }, it copies the map
  // and replaces entry 10 with its old evidence and comment plus the new score.
  const change = (id: number) => (part: Partial<AnswerTexts>) =>
    setTyped((old) => {
      const current = old.get(id);
      // An id without an entry, such as the 0 of an answer that has none, changes nothing;
      // returning the same map also spares a needless render.
      if (current === undefined) return old;
      return new Map(old).set(id, { ...current, ...part });
    });

  return (
    <PageFrame>
      <PageAppBar
        title="امتیازدهی یکجا"
        onBack={() => pop()}
        actions={
          <Tooltip title="ثبت همه امتیازها">
            <span>
              <IconButton
                color="inherit"
                aria-label="ثبت همه امتیازها"
                disabled={saving}
                onClick={() => void _saveAll(evaluation)}
              >
                <Save />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box sx={{ p: 2, pb: 14, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <_SummaryCard evaluation={evaluation} />
        {createdNotice && (
          <StatusMessage
            message="ارزشیابی ایجاد شد. اکنون امتیاز شاخصها را همینجا وارد کنید و پایین صفحه «ثبت همه امتیازها» را بزنید."
            isError={false}
          />
        )}
        {error !== '' && <StatusMessage message={error} isError />}
        {sections.length === 0 ? (
          <_EmptyBox text="شاخصی برای این ارزشیابی پیدا نشد." />
        ) : (
          <LongList
            name="sections"
            items={sections}
            itemKey={(section) => _text(section.code)}
            estimateHeight={400}
            renderItem={(section) => (
              <Accordion
                defaultExpanded
                disableGutters
                sx={{ borderRadius: '16px !important', '&::before': { display: 'none' } }}
              >
                <AccordionSummary expandIcon={<ExpandMore />}>
                  <_SectionHeader section={section} />
                </AccordionSummary>
                <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                  {asMapList(section.items).map((answer, answerIndex) => {
                    // Uses the same fallback to 0 as _fetch, so an answer that got no entry there
                    // receives null texts here and is drawn disabled.
                    const id = _recordId(answer.answer_id) ?? 0;
                    return (
                      <_BulkAnswerEditor
                        key={answerIndex}
                        answer={answer}
                        texts={id >= 1 ? (typed.get(id) ?? null) : null}
                        onChange={change(id)}
                      />
                    );
                  })}
                </AccordionDetails>
              </Accordion>
            )}
          />
        )}
      </Box>
      <Box
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: 0,
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: 'background.default',
          borderTop: '1px solid #E5E7EB',
        }}
      >
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={saving}
          onClick={() => void _saveAll(evaluation)}
          startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Save />}
        >
          {saving ? 'در حال ثبت...' : 'ثبت همه امتیازها'}
        </Button>
      </Box>
    </PageFrame>
  );
}
