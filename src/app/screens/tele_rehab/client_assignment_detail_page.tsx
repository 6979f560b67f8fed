// One assignment for the client: its text and file, the way into its online exercise, the answer form (a
// text and one file, sent again when the client wants) and the state of the answer already sent.
import AccessTime from '@mui/icons-material/AccessTime';
import AttachFile from '@mui/icons-material/AttachFile';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import Info from '@mui/icons-material/Info';
import Send from '@mui/icons-material/Send';
import TouchApp from '@mui/icons-material/TouchApp';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type PickedFile, useDevicePorts } from '../../platform/ports';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import { OnlineExercisePage } from './online_exercise_page';
import {
  _BusyButton,
  _MetaLine,
  _PageBody,
  _Progress,
  useBusyAction,
  useFileOpener,
  _wrap,
} from './tele_rehab_pieces';
import { _fallback, _map, _nullableMap, _text, type JsonObject } from './tele_rehab_readers';
import { pickFileToSend } from '../../utils/picked_file';
import { _flagTrimmedTrueWordOrOneText } from '../../models/readers';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The same token and user are handed on to the exercise page. The role sent with requests is read
 * from user.activeRole, and assignmentId becomes a segment of both request paths.
 */
export interface ClientAssignmentDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  assignmentId: number;
}

/**
 * Drawn as an h3, so the headings of the answer form and of the answer state both rank below the
 * assignment title, which is an h2.
 */
function _SectionHeading({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Draws straight from the loaded JSON, reading each value through the tolerant readers. It holds
 * no state and reports taps to its parent, which does the opening and the reload that follows an
 * exercise.
 */
function _AssignmentCard({
  item,
  onOpenFile,
  onOpenExercise,
}: {
  item: JsonObject;
  onOpenFile: (address: string) => void;
  onOpenExercise: () => void;
}) {
  // An empty string stands for no attachment and hides the file button. Otherwise this same text
  // is what onOpenFile receives.
  const attachment = _text(item.attachment_url);
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.7, ..._wrap }}>
        {_text(item.title)}
      </Typography>
      <Typography sx={{ mt: 1, lineHeight: 2, color: '#374151', ..._wrap }}>
        {_text(item.description)}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <_MetaLine
        icon={CalendarMonth}
        label="مهلت انجام"
        value={_fallback(item.due_date_jalali, 'بدون مهلت')}
      />
      <_MetaLine icon={Info} label="وضعیت" value={_text(item.status_display)} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
        {attachment !== '' && (
          <Button variant="outlined" startIcon={<Download />} onClick={() => onOpenFile(attachment)}>
            مشاهده فایل تکلیف
          </Button>
        )}
        {_flagTrimmedTrueWordOrOneText(item.has_online_exercise) && (
          <Button variant="contained" startIcon={<TouchApp />} onClick={onOpenExercise}>
            انجام تمرین آنلاین
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * The parent draws this only when an answer exists. The date and the staff feedback have their own
 * placeholder texts because an answer can be there before either is filled in; the status has
 * none.
 */
function _SubmissionCard({ submission }: { submission: JsonObject }) {
  return (
    <Card sx={{ p: 2 }}>
      <_SectionHeading>وضعیت پاسخ من</_SectionHeading>
      <_MetaLine icon={CheckCircle} label="وضعیت" value={_text(submission.status_display)} />
      <_MetaLine
        icon={AccessTime}
        label="تاریخ ارسال"
        value={_fallback(submission.submitted_at_jalali, 'ثبت نشده')}
      />
      <Typography sx={{ mt: 1, fontWeight: 700 }}>نظر پرسنل</Typography>
      <Typography sx={{ mt: 0.5, lineHeight: 1.9, color: '#374151', ..._wrap }}>
        {_fallback(submission.specialist_feedback, 'هنوز نظری ثبت نشده است.')}
      </Typography>
    </Card>
  );
}

/**
 * Loads the assignment, then draws the card, the form and the answer state from that one result.
 * The form is drawn only while the load is done, so its text, picked file and message are kept
 * here rather than in the form: they outlive a reload, during which the form is off the screen.
 */
export function ClientAssignmentDetailPage(props: ClientAssignmentDetailPageProps) {
  const { api, token, user, assignmentId } = props;
  const pop = usePop();
  const navigation = useNavigation();
  const ports = useDevicePorts();
  // Asked after each wait in the handlers below, because the user can leave the page while a pick,
  // a send or the exercise page is still open.
  const isMounted = useMounted();
  const openFile = useFileOpener();
  const [answer, setAnswer] = useState('');
  const [pickedFile, setPickedFile] = useState<PickedFile | null>(null);
  const [message, setMessage] = useState('');
  const [isError, setIsError] = useState(false);
  const { busy: submitting, run } = useBusyAction();
  // What a send reads, also from a handler of an older drawing.
  const answerRef = useRef('');
  const role = user.activeRole;

  // Sets both copies together. The state redraws the field, while the ref is what a send and a
  // finished load read; setting only the state could send an outdated text, and setting only the
  // ref would leave the field unchanged on screen.
  const changeAnswer = (value: string) => {
    answerRef.current = value;
    setAnswer(value);
  };

  /** Loads the assignment and shows it; an empty answer field then shows the answer already sent. */
  const _fetch = useCallback(
    async (current: () => boolean) => {
      // For assignment 1 this gives /tele-rehab/exact/my-assignments/1/, the path the list's tests
      // expect when a card is opened.
      const path = `/tele-rehab/exact/my-assignments/${pathSegment(assignmentId)}/`;
      const envelope = await api.mobileGet(role, path, token);
      const item = _map(envelope.data.item);
      const submission = _nullableMap(item.submission);
      // Two conditions protect the field. A load that is no longer the current one must not write
      // into it, and text already there wins over the stored answer: with "abc" typed, a reload
      // that brings "old" leaves "abc". A field the user has emptied is filled again by the next
      // load. Blanks count as text here, since the comparison is made without trimming.
      if (current() && submission !== null && answerRef.current === '') {
        answerRef.current = _text(submission.answer_text);
        setAnswer(answerRef.current);
      }
      // Becomes load.result, from which the cards and the stored answer are drawn.
      return item;
    },
    [api, token, role, assignmentId],
  );
  // The hook makes the first load itself. The refresh is called from here after the exercise page
  // closes and after a successful send.
  const { load, refresh: _reload } = usePageLoad(_fetch);

  const _pickFile = async () => {
    try {
      // A null result means there is nothing to attach, and it leaves a file picked earlier in
      // place.
      const picked = await pickFileToSend(ports.filePicker);
      if (picked !== null && isMounted()) setPickedFile(picked);
    } catch (error) {
      // Shown as a snack and not through the form's message, so a failed pick does not overwrite
      // the outcome of the last send.
      if (isMounted()) navigation.showSnack(failureText(error), { error: true });
    }
  };

  const _openExercise = async () => {
    // The push resolves when the exercise page closes. What it returns is not looked at.
    await navigation.push(
      <OnlineExercisePage api={api} token={token} user={user} assignmentId={assignmentId} />,
    );
    // The exercise may have changed the assignment's state on the server, so it is read again
    // whatever happened there.
    if (isMounted()) await _reload();
  };

  const _submit = () =>
    run(async () => {
      // Removes the outcome of the previous send before the new one starts. The error flag stays
      // as it was until this send has its own outcome.
      setMessage('');
      const file = pickedFile;
      try {
        // The text is sent trimmed while the field keeps what was typed, so " ok " goes out as
        // "ok". The three file entries are added together or not at all, and a picked file without
        // a path is sent with null for it.
        const path = `/tele-rehab/exact/my-assignments/${pathSegment(assignmentId)}/submit/`;
        // No check here: an empty text without a file is sent as well, and the server decides.
        await api.mobileMultipart(role, { answer_text: answerRef.current.trim() }, path, token, {
          method: 'POST',
          fileField: 'answer_file',
          ...(file ? { fileBytes: file.bytes, fileName: file.name, filePath: file.path ?? null } : {}),
        });
        // The answer is already sent at this point; leaving the page only skips the updates of its
        // display.
        if (!isMounted()) return;
        // Cleared once the send has succeeded, so that another tap does not upload the same file
        // again. The text stays in the field for a further send.
        setPickedFile(null);
        setMessage('پاسخ تکلیف با موفقیت ارسال شد.');
        setIsError(false);
        // Comes after the success text is set, and fetches the new answer state and the address of
        // the uploaded file. Since the text field is normally filled by now, the reload leaves it
        // as it is.
        const ended = await _reload();
        // A failed reload is reported through the returned outcome, so it is checked here and does
        // not depend on the catch below. The outcome may also be undefined, which changes nothing.
        if (ended?.kind === 'failed' && isMounted()) {
          setMessage(ended.message);
          setIsError(true);
        }
      } catch (error) {
        // The text and the picked file are not touched on a failure, so the same answer can be
        // sent again without entering it anew.
        if (!isMounted()) return;
        setMessage(failureText(error));
        setIsError(true);
      }
    });

  // Worked out from the load on each drawing instead of being stored, so it cannot disagree with
  // the assignment shown. It is null while loading, after a failure and when nothing has been
  // sent.
  const submission = load.kind === 'done' ? _nullableMap(load.result.submission) : null;
  // An empty address hides the button for the earlier file.
  const previousFile = submission !== null ? _text(submission.answer_file_url) : '';

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="جزئیات تکلیف" onBack={() => pop()} />
      <_PageBody>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <StatusMessage message={load.message} isError />}
        {load.kind === 'done' && (
          <>
            <_AssignmentCard
              item={load.result}
              onOpenFile={(address) => void openFile(address)}
              onOpenExercise={() => void _openExercise()}
            />
            <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <_SectionHeading>ارسال پاسخ</_SectionHeading>
              <TextField
                label="پاسخ متنی"
                value={answer}
                onChange={(event) => changeAnswer(event.target.value)}
                multiline
                minRows={3}
                maxRows={6}
              />
              <Button
                variant="outlined"
                startIcon={<AttachFile />}
                onClick={() => void _pickFile()}
                sx={{ justifyContent: 'flex-start', textAlign: 'start', overflowWrap: 'anywhere' }}
              >
                {pickedFile !== null ? pickedFile.name : 'انتخاب فایل، عکس یا فیلم پاسخ'}
              </Button>
              {previousFile !== '' && (
                <Button
                  variant="text"
                  startIcon={<Visibility />}
                  onClick={() => void openFile(previousFile)}
                  sx={{ alignSelf: 'flex-start' }}
                >
                  مشاهده فایل پاسخ قبلی
                </Button>
              )}
              <StatusMessage message={message} isError={isError} />
              <_BusyButton
                busy={submitting}
                label="ارسال پاسخ"
                busyLabel="در حال ارسال..."
                icon={Send}
                onClick={() => void _submit()}
              />
            </Card>
            {submission !== null && <_SubmissionCard submission={submission} />}
          </>
        )}
      </_PageBody>
    </Box>
  );
}
