// The online exercise of one assignment: the question, one choice among the options (with colour swatches
// for colour exercises) or a short typed answer, and the result that the server gives each attempt.
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import { _BusyButton, _PageBody, _Progress, useBusyAction, _wrap } from './tele_rehab_pieces';
import { _fallback, _map, _mapList, _recordId, _text, type JsonObject } from './tele_rehab_readers';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The caller supplies the assignment's id and the session; the exercise itself is not passed in
 * but fetched by the page.
 */
export interface OnlineExercisePageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  assignmentId: number;
}

/**
 * One selectable option: the id is what a submit sends, the title labels its radio button, and an
 * empty colorCode means that no swatch is drawn.
 */
interface _Choice {
  id: number;
  title: string;
  colorCode: string;
}

/**
 * The CSS colour of a colour code: "#" signs dropped, six digits made opaque, the rest read as 32-bit ARGB
 * hexadecimal (so eight digits carry their own alpha); a code that does not read is light grey.
 */
export function _colorOf(code: string): string {
  // For "#4CAF50" the digits are 4CAF50, six of them, so FF goes in front and the value becomes
  // 0xFF4CAF50. That splits into a = 255, r = 76, g = 175 and b = 80, giving rgba(76, 175, 80, 1).
  const digits = code.replace(/#/g, '');
  const argb = digits.length === 6 ? `FF${digits}` : digits;
  // Number.parseInt stops at the first character it cannot read and would turn "12xz" into 0x12,
  // so the whole text is tested first. The + also refuses an empty text, which ends up grey.
  const valid = /^[0-9a-fA-F]+$/.test(argb);
  // Only the lowest 32 bits count, as in a colour value.
  const value = valid ? Number.parseInt(argb.slice(-8), 16) : 0xffdddddd;
  // Alpha comes from a division because value can exceed the signed 32-bit range. The shifts below
  // would make such a value negative, and their masks cut off the extra sign bits.
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  // CSS wants alpha between 0 and 1: 80FF0000 has a = 128, and 128 / 255 becomes 0.502. Number
  // drops trailing zeros, so full opacity prints as 1 and not 1.000.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * Hidden from assistive technology, so a screen reader gets the option's title alone.
 */
function _ColorCircle({ colorCode }: { colorCode: string }) {
  return (
    <Box
      data-color={_colorOf(colorCode)}
      aria-hidden
      sx={{ width: 40, height: 40, borderRadius: '50%', flexShrink: 0, bgcolor: _colorOf(colorCode) }}
    />
  );
}

/**
 * The choices of an exercise in the server's order. An option whose id is no record id is left out: it could
 * not be told apart from another such option and would send an id that names nothing.
 */
export function _choicesOf(exercise: JsonObject): _Choice[] {
  const choices: _Choice[] = [];
  for (const option of _mapList(exercise.options)) {
    const id = _recordId(option.id);
    if (id !== null) choices.push({ id, title: _text(option.title), colorCode: _text(option.color_code) });
  }
  return choices;
}

/**
 * Two separate outcomes are kept apart: load decides whether the form is drawn at all, while
 * message belongs to the last attempt and appears under a form that stays usable. The answer and
 * the selection are not cleared after an attempt, so the same exercise can be submitted again.
 */
export function OnlineExercisePage(props: OnlineExercisePageProps) {
  const { api, token, user, assignmentId } = props;
  const pop = usePop();
  const isMounted = useMounted();
  const [answer, setAnswer] = useState('');
  // Null until an option is picked. The radio group then gets '', which equals no option's value;
  // a picked id travels as text, 7 to "7", and is turned back into a number on change.
  const [selectedOptionId, setSelectedOptionId] = useState<number | null>(null);
  const { busy: submitting, run } = useBusyAction();
  const [message, setMessage] = useState({ text: '', isError: false });
  const role = user.activeRole;

  // Memoised because every keystroke in the answer field redraws the page; usePageLoad gets the
  // same function until the service, token, role or assignment changes.
  const _fetch = useCallback(async () => {
    const path = `/tele-rehab/exact/my-assignments/${pathSegment(assignmentId)}/exercise/`;
    return _map((await api.mobileGet(role, path, token)).data.exercise);
  }, [api, token, role, assignmentId]);
  const { load } = usePageLoad(_fetch);

  const _submit = () =>
    run(async () => {
      // Clears the previous result first, so that it does not stand beside an attempt still under
      // way.
      setMessage({ text: '', isError: false });
      // The text is sent for choice exercises too, as an empty string when nothing was typed.
      const body: Record<string, unknown> = { text_answer: answer.trim() };
      // The key is left out rather than sent as null when nothing is chosen. Whether the attempt
      // is complete is not checked here; the server's reply is what the user sees.
      if (selectedOptionId !== null) body.selected_option_id = selectedOptionId;
      try {
        const path = `/tele-rehab/exact/my-assignments/${pathSegment(assignmentId)}/exercise/`;
        // The body comes before the path here, unlike mobileGet above, which takes the path right
        // after the role.
        const envelope = await api.mobilePost(role, body, path, token);
        // The attempt's own result text wins; the general message of the reply stands in when that
        // text is blank.
        const result = _fallback(_map(envelope.data.attempt).result_text, envelope.message);
        // The user may have left the page while the request ran, so the state is set only if it is
        // still shown.
        if (isMounted()) setMessage({ text: result, isError: false });
      } catch (error) {
        // A failed attempt is shown as a failure; the choice and the text stay for another try.
        if (isMounted()) setMessage({ text: failureText(error), isError: true });
      }
    });

  // Null both while loading and after a failed load, which keeps the whole form, submit button
  // included, off the page until there is an exercise.
  const exercise = load.kind === 'done' ? load.result : null;
  // Only short_answer gets the text field. Any other type, an unknown one included, falls to the
  // radio list, and color_choice adds the swatches to it.
  const type = exercise !== null ? _text(exercise.exercise_type) : '';
  const helpText = exercise !== null ? _text(exercise.help_text) : '';

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="تمرین آنلاین" onBack={() => pop()} />
      <_PageBody>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <StatusMessage message={load.message} isError />}
        {exercise !== null && (
          <>
            <Typography component="h2" sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
              {_text(exercise.assignment_title)}
            </Typography>
            <Card sx={{ p: 2 }}>
              <Typography component="h3" sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.7, ..._wrap }}>
                {_text(exercise.question)}
              </Typography>
              {helpText !== '' && (
                <Typography sx={{ mt: 1, color: 'text.secondary', lineHeight: 1.8, ..._wrap }}>
                  {helpText}
                </Typography>
              )}
            </Card>
            {type === 'short_answer' ? (
              <TextField
                label="پاسخ شما"
                value={answer}
                onChange={(event) => setAnswer(event.target.value)}
                multiline
                minRows={2}
                maxRows={4}
              />
            ) : (
              <RadioGroup
                aria-label={_text(exercise.question)}
                value={selectedOptionId === null ? '' : String(selectedOptionId)}
                onChange={(event) => setSelectedOptionId(Number(event.target.value))}
                sx={{ gap: 1 }}
              >
                {_choicesOf(exercise).map((choice) => (
                  <Card
                    key={choice.id}
                    sx={{ px: 1, py: 0.5, display: 'flex', alignItems: 'center', gap: 1 }}
                  >
                    <FormControlLabel
                      value={String(choice.id)}
                      control={<Radio />}
                      label={choice.title}
                      sx={{ flex: 1, m: 0, minWidth: 0, overflowWrap: 'anywhere' }}
                    />
                    {type === 'color_choice' && choice.colorCode !== '' && (
                      <_ColorCircle colorCode={choice.colorCode} />
                    )}
                  </Card>
                ))}
              </RadioGroup>
            )}
            <_BusyButton
              busy={submitting}
              label="ثبت پاسخ تمرین"
              busyLabel="در حال ثبت..."
              icon={Check}
              onClick={() => void _submit()}
            />
            <StatusMessage message={message.text} isError={message.isError} />
          </>
        )}
      </_PageBody>
    </Box>
  );
}
