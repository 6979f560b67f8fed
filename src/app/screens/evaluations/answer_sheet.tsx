// The sheet that scores one indicator of an evaluation: the score, the centre's evidence and the evaluator's
// comment, saved into the indicator's answer record.
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { JsonObject } from '../../models/readers';
import { type ApiService, pathSegment } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { useSave } from '../../utils/use_save';
import { StatusMessage } from '../../widgets/status_message';
import { _NoAnswerIdLine, _text, _TextField, _wrap } from './evaluation_pieces';
import { _recordId } from '../../models/readers';

/**
 * Holds the three fields exactly as typed, spaces included; trimming waits until _answerBody
 * builds the request. The bulk page keeps one of these per answer id.
 */
export interface AnswerTexts {
  score: string;
  evidence: string;
  comment: string;
}

/**
 * Turns a recorded answer into the starting texts of the fields. It is the counterpart of
 * _answerBody: both map the same three record keys, so a key renamed in one must be renamed in the
 * other.
 */
export function _answerTexts(answer: JsonObject): AnswerTexts {
  return {
    score: _text(answer.score_awarded),
    evidence: _text(answer.evidence_description),
    comment: _text(answer.evaluator_comment),
  };
}

/** The answer update body, its keys in the order the server reads them; the score travels as a text. */
export function _answerBody(texts: AnswerTexts): Record<string, string> {
  // Trims at the last moment, so ' 8 ' is sent as '8' while the field still shows what was typed.
  // Nothing here checks for a number: '12.5' and an empty score go out as they are, and a refusal
  // comes back as a failed save.
  return {
    score_awarded: texts.score.trim(),
    evidence_description: texts.evidence.trim(),
    evaluator_comment: texts.comment.trim(),
  };
}

/** The path of one answer record; none for an answer without a whole-number id above 0. */
export function _answerPath(evaluationId: number, answer: JsonObject): string | null {
  // An id that cannot be read falls to 0, so it takes the same route as a recorded 0 and yields no
  // path.
  const answerId = _recordId(answer.answer_id) ?? 0;
  // Evaluation 2 with answer 8 gives '/evaluations/2/answers/8/'. The null for an id below 1 is
  // what callers test before they send anything.
  return answerId >= 1 ? `/evaluations/${pathSegment(evaluationId)}/answers/${pathSegment(answerId)}/` : null;
}

export function AnswerSheet({
  api,
  token,
  user,
  evaluationId,
  answer,
  close,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  evaluationId: number;
  answer: JsonObject;
  /**
   * Called with true after a successful save and with no argument when the drawer is dismissed, so
   * the caller can tell whether there is something to reload.
   */
  close: (saved?: boolean) => void;
}) {
  const titleId = useId();
  // The initializer runs on the first render alone, so a later change of the answer prop does not
  // overwrite what is being typed.
  const [texts, setTexts] = useState(() => _answerTexts(answer));
  const { saving, save } = useSave();
  const [error, setError] = useState('');
  // An answer without an id has no record to write into: nothing typed could be kept.
  const path = _answerPath(evaluationId, answer);
  const guidance = _text(answer.guidance);

  // Sends all three texts in one PUT, changed or not. The sheet closes in the done callback; after
  // a failure it stays mounted with its texts and shows the reason, so the user can correct the
  // entry and press again.
  const _save = async () => {
    // Repeats the condition that disables the button, and narrows path to a string for the call
    // below.
    if (path === null) return;
    // Removes the message of an earlier attempt, so it does not stand beside the progress of a new
    // one.
    setError('');
    await save(() => api.mobilePut(user.activeRole, _answerBody(texts), path, token), {
      done: () => close(true),
      failed: (failure) => setError(failureText(failure)),
    });
  };

  // Merges one field into the latest state rather than into the texts of this render, so changes
  // that follow closely on each other do not undo one another.
  const set = (change: Partial<AnswerTexts>) => setTexts((old) => ({ ...old, ...change }));
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={() => close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { maxHeight: '100dvh', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
        },
      }}
    >
      <Box
        sx={{
          overflowY: 'auto',
          p: 2,
          pb: 'calc(16px + env(keyboard-inset-height, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box aria-hidden sx={{ mx: 'auto', width: 44, height: 5, borderRadius: 3, bgcolor: '#CBD5E1' }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7, ..._wrap }}
        >
          {_text(answer.title)}
        </Typography>
        <Typography sx={{ color: '#4B5563', fontSize: 14 }}>
          {`حداکثر امتیاز: ${_text(answer.max_score)} | نوع: ${_text(answer.score_type_display)}`}
        </Typography>
        {guidance !== '' && (
          <Typography sx={{ fontSize: 14, lineHeight: 1.8, ..._wrap }}>{guidance}</Typography>
        )}
        {path === null && <_NoAnswerIdLine />}
        {error !== '' && <StatusMessage message={error} isError />}
        <_TextField
          label="امتیاز کسبشده"
          note="فقط عدد کامل؛ اعشار مجاز نیست."
          numeric
          value={texts.score}
          onChange={(score) => set({ score })}
          disabled={path === null}
        />
        <_TextField
          label="توضیحات و مستندات مرکز"
          lines={4}
          value={texts.evidence}
          onChange={(evidence) => set({ evidence })}
          disabled={path === null}
        />
        <_TextField
          label="نظر ارزیاب / مدیر سامانه"
          lines={3}
          value={texts.comment}
          onChange={(comment) => set({ comment })}
          disabled={path === null}
        />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={saving || path === null}
          onClick={() => void _save()}
          startIcon={
            saving ? <CircularProgress size={18} color="inherit" aria-label="در حال ذخیره" /> : <Save />
          }
        >
          ثبت امتیاز شاخص
        </Button>
      </Box>
    </Drawer>
  );
}
