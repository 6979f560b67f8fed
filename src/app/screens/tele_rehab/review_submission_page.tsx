// The review of one client's answer: the assignment, the client and the answer text, then the review result
// and the staff's feedback to record, and the delete of the answer, which asks first.
import Assignment from '@mui/icons-material/Assignment';
import Check from '@mui/icons-material/Check';
import Delete from '@mui/icons-material/Delete';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useLatest } from '../../utils/use_latest';
import { useMounted } from '../../utils/use_mounted';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { PageAppBar } from '../../widgets/page_app_bar';
import type { _Option } from './tele_rehab_options';
import { _MetaLine, _PageBody, useBusyAction, _wrap } from './tele_rehab_pieces';
import { _fallback, _text, type JsonObject } from './tele_rehab_readers';
import { useRecordId } from '../../utils/use_record_id';
import { _flagTrimmedTrueWordOrOneText } from '../../models/readers';
import { failureText } from '../../utils/load_state';

export interface ReviewSubmissionPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** The answer as the list read it; the page reads it without a further request. */
  submission: JsonObject;
}

/** The review results offered, in their order: the code is sent, the label shown. */
export const _reviewResults: readonly _Option[] = [
  { value: 'reviewed', label: 'بررسیشده' },
  { value: 'needs_revision', label: 'نیاز به اصلاح' },
  { value: 'done', label: 'انجامشده' },
];

/**
 * The form is filled once from the submission and then lives in local state; the answer is not
 * fetched again. Saving and deleting each run as a busy action of their own and close the page on
 * success, while a failure shows a snack and leaves the page as it was.
 */
export function ReviewSubmissionPage({ api, token, user, submission }: ReviewSubmissionPageProps) {
  const pop = usePop();
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  // Two separate actions let each button show its own progress label; busy joins them so that
  // neither can be started while the other runs.
  const saving = useBusyAction();
  const deleting = useBusyAction();
  const busy = saving.busy || deleting.busy;
  // An empty status starts as reviewed, so a save always has a result to send. The initial value
  // is read on the first drawing only, and a later change of the submission would not reset the
  // field.
  const [reviewResult, setReviewResult] = useState(() => _fallback(submission.status, 'reviewed'));
  const [feedback, setFeedback] = useState(() => _text(submission.specialist_feedback));
  // What a save sends, also from a handler of an older drawing.
  const sent = useLatest({ reviewResult, feedback });
  const role = user.activeRole;

  // A result the answer holds that is none of the offered ones stays an entry of its own, and is sent as held.
  const [results] = useState<readonly _Option[]>(() => {
    // Uses the same fallback as the starting value of reviewResult, so the select always has an
    // entry for the value it holds.
    const held = _fallback(submission.status, 'reviewed');
    // A held needs_revision is already offered and the shared list is returned as it is. A held
    // submitted is not, so the copy below gets it as a fourth entry, labelled with status_display
    // or else with the code.
    if (_reviewResults.some((option) => option.value === held)) return _reviewResults;
    return [..._reviewResults, { value: held, label: _fallback(submission.status_display, held) }];
  });

  /** The answer's path, or null after saying that the answer has no usable id. */
  const _path = (): string | null => {
    // recordId itself tells the user when the id is unusable, so the callers only have to stop on
    // null.
    const id = recordId(submission.id);
    if (id === null) return null;
    return `/tele-rehab/exact/submissions/${pathSegment(id)}/`;
  };

  // Sends the result and the feedback, then closes the page.
  const _save = () =>
    saving.run(async () => {
      try {
        const path = _path();
        // Leaves before any request; the busy action still ends normally and the page stays open.
        if (path === null) return;
        // Trimmed only in what is sent: the field keeps its text as typed, which matters when the
        // save fails and the user goes on editing.
        const body = { status: sent.current.reviewResult, specialist_feedback: sent.current.feedback.trim() };
        await api.mobilePost(role, body, path, token);
        // The user may have gone back while the save ran, and then there is no page left to close.
        if (isMounted()) pop();
      } catch (error) {
        if (isMounted()) navigation.showSnack(failureText(error), { error: true });
      }
    });

  // The question is asked outside the busy action, so the buttons show progress only once the user
  // has agreed.
  const _delete = async () => {
    const confirmed = await askConfirmation(navigation, {
      title: 'حذف پاسخ',
      text: 'این پاسخ حذف شود؟',
      confirmLabel: 'حذف پاسخ',
      confirmIcon: <Delete />,
      danger: true,
    });
    // Stops when the user declines, and also when the page has gone while the dialog was open.
    if (!confirmed || !isMounted()) return;
    await deleting.run(async () => {
      try {
        // The id is checked only after the confirmation, so an unusable one is reported at this
        // point and nothing is deleted.
        const path = _path();
        if (path === null) return;
        await api.mobileDelete(role, path, token);
        if (isMounted()) pop();
      } catch (error) {
        // The server's refusal is shown on the page that is still open, where the delete can be
        // tried again.
        if (isMounted()) navigation.showSnack(failureText(error), { error: true });
      }
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="بررسی پاسخ تکلیف" onBack={() => pop()} />
      <_PageBody>
        <Box>
          <_MetaLine icon={Assignment} label="تکلیف" value={_text(submission.assignment_title)} />
          <_MetaLine icon={Person} label="توانخواه" value={_text(submission.client_name)} />
          <Typography component="h2" sx={{ mt: 1, fontWeight: 700, fontSize: 16 }}>
            پاسخ متنی
          </Typography>
          <Typography sx={{ mt: 0.5, lineHeight: 1.9, color: '#374151', ..._wrap }}>
            {_fallback(submission.answer_text, 'بدون پاسخ متنی')}
          </Typography>
        </Box>
        <TextField
          select
          label="نتیجه بررسی"
          value={reviewResult}
          onChange={(event) => setReviewResult(event.target.value || 'reviewed')}
        >
          {results.map((option) => (
            <MenuItem key={option.value} value={option.value}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="نظر پرسنل"
          value={feedback}
          onChange={(event) => setFeedback(event.target.value)}
          multiline
          minRows={2}
          maxRows={5}
        />
        <Button variant="contained" startIcon={<Check />} disabled={busy} onClick={() => void _save()}>
          {saving.busy ? 'در حال ثبت...' : 'ثبت بررسی'}
        </Button>
        {_flagTrimmedTrueWordOrOneText(submission.can_delete) && (
          <Button
            color="error"
            startIcon={<Delete />}
            disabled={busy}
            onClick={() => void _delete()}
            sx={{ alignSelf: 'flex-start' }}
          >
            {deleting.busy ? 'در حال حذف...' : 'حذف پاسخ'}
          </Button>
        )}
      </_PageBody>
    </Box>
  );
}
