// The form of one leave request, by days or by the hour, for oneself or for a staff member, with the
// replacement that a technical manager must name and one optional attachment, sent as one multipart form
// whose answer the page reads itself. It closes with true after a successful send.
import AttachFile from '@mui/icons-material/AttachFile';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type PickedFile, useDevicePorts } from '../../platform/ports';
import { ApiEnvelope, isJsonObject } from '../../services/api_envelope';
import type { ApiService } from '../../services/api_service';
import { emptyFileText, pickFileToSend } from '../../utils/picked_file';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { ChoiceField } from '../../widgets/choice_field';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { StatusMessage } from '../../widgets/status_message';
import type { _LeaveOptions, _StaffChoice } from './leave_records';
import { failureText } from '../../utils/load_state';

/**
 * The options are loaded by the caller; the page makes no request of its own before the send.
 */
export interface LeaveRequestCreatePageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  options: _LeaveOptions;
}

const _dateHint = 'مثلاً ۱۴۰۵/۰۴/۲۲';
/**
 * Shown when a successful answer brings an empty message.
 */
const _createdText = 'درخواست مرخصی ثبت شد.';

type _TextKey = 'startDate' | 'endDate' | 'startTime' | 'endTime' | 'reason';
/**
 * A key is present only for a field that failed. leaveType and replacement are added because they
 * are choices and have no entry among the texts.
 */
type _Errors = Partial<Record<_TextKey | 'leaveType' | 'replacement', string>>;

const _staffLabel = (staff: _StaffChoice) => `${staff.name} — ${staff.roleDisplay}`;

/** Reads the answer of the form's own send: strict UTF-8 JSON, a success only with a 2xx status and ok. */
export function _readSendAnswer(status: number, body: Uint8Array): ApiEnvelope {
  let parsed: unknown;
  try {
    // fatal makes malformed bytes throw instead of turning into replacement characters, which
    // could still parse as JSON and show up as garbled text.
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    // Covers both a decoding and a parsing failure. The status is quoted because the body has
    // nothing readable to offer, as with an HTML error page sent with a 500.
    throw new Error(`پاسخ نامعتبر از سرور دریافت شد (${status}).`);
  }
  // A valid JSON array, number or null is read as an empty object, so it ends as a failure with a
  // text and not as a type error.
  const envelope = ApiEnvelope.fromJson(isJsonObject(parsed) ? parsed : {});
  // Both conditions are needed: a 201 without ok fails, and so does a 400 whose body claims ok.
  if (status >= 200 && status <= 299 && envelope.ok) return envelope;
  throw new Error(envelope.message || 'ثبت درخواست مرخصی انجام نشد.');
}

/**
 * A controlled text field with a lasting label. It serves the times as well as the dates and
 * checks nothing itself; the caller passes the error.
 */
function _DateField({
  label,
  value,
  hint,
  icon,
  error,
  onChange,
}: {
  label: string;
  value: string;
  hint: string;
  icon?: ReactNode;
  /**
   * Undefined means no error. Any string, even an empty one, would mark the field as wrong.
   */
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'text', dir: 'auto' },
        input: icon
          ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

/**
 * Holds the whole form in local state. A press on send runs _submit, which validates, then hands
 * _sendMultipart to save; the outcome either closes the page with true or lands in errorText with
 * the input intact.
 */
export function LeaveRequestCreatePage({ api, token, user, options }: LeaveRequestCreatePageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  // Picking a file can outlast the page, so _pickAttachment asks this before it sets state.
  const isMounted = useMounted();
  const ports = useDevicePorts();
  // Kept exactly as typed. Trimming is left to _validate and _sendMultipart, so the cursor and
  // spaces are not disturbed while the user writes.
  const [texts, setTexts] = useState<Record<_TextKey, string>>({
    startDate: '',
    endDate: '',
    startTime: '',
    endTime: '',
    reason: '',
  });
  const { saving: busy, save } = useSave();
  // One message for the page as a whole, from a failed pick or a failed send; the messages of
  // single fields live in errors.
  const [errorText, setErrorText] = useState('');
  const [errors, setErrors] = useState<_Errors>({});
  // The initializer runs once, on the first render, so options that change later do not reset the
  // choice. Without leave types the form still has "daily" to send.
  const [leaveType, setLeaveType] = useState(() => options.leaveTypes[0]?.value ?? 'daily');
  // Starts with the first staff entry, or with the user when the list is empty. Null stands for an
  // emptied choice.
  const [requesterId, setRequesterId] = useState<number | null>(() => options.staff[0]?.id ?? user.id);
  const [replacementId, setReplacementId] = useState<number | null>(null);
  const [attachment, setAttachment] = useState<PickedFile | null>(null);

  // Undefined when the list is empty or the id is not in it, and then the technical manager rule
  // is off whatever role the user has.
  const _selectedStaff = options.staff.find((staff) => staff.id === requesterId);
  const _isTechnicalManager = _selectedStaff?.role === 'technical_manager';
  const _isHourly = leaveType === 'hourly';
  // Computed on each render, so a new requester is left out at once. With requester 7 the entry
  // with id 7 disappears and the others stay.
  const replacements = options.replacementStaff.filter((staff) => staff.id !== requesterId);

  // Writes one field and clears its error in the same step, so a message goes away as soon as the
  // user edits the field it belongs to.
  const setText = (key: _TextKey, value: string) => {
    setTexts((current) => ({ ...current, [key]: value }));
    setErrors((current) => ({ ...current, [key]: undefined }));
  };

  // Collects all failures in one pass. _submit counts the keys of the result, so a key may be set
  // only for a real failure; a key holding undefined would block the send.
  const _validate = (): _Errors => {
    const found: _Errors = {};
    if (leaveType === '') found.leaveType = 'نوع مرخصی را انتخاب کنید.';
    // A value of spaces counts as empty. Only presence is checked here, not the form of the date.
    if (texts.startDate.trim() === '') found.startDate = 'تاریخ شروع الزامی است.';
    if (texts.endDate.trim() === '') found.endDate = 'تاریخ پایان الزامی است.';
    // The time fields are not shown for other leave types, so demanding them there would leave the
    // user with an error that cannot be seen or mended.
    if (_isHourly && texts.startTime.trim() === '') found.startTime = 'ساعت شروع الزامی است.';
    if (_isHourly && texts.endTime.trim() === '') found.endTime = 'ساعت پایان الزامی است.';
    if (_isTechnicalManager && replacementId === null) found.replacement = 'پرسنل جایگزین را انتخاب کنید.';
    return found;
  };

  /** An empty file is refused with its message and never shows as picked; the earlier choice stays. */
  const _pickAttachment = async () => {
    try {
      const picked = await pickFileToSend(ports.filePicker);
      // A null means nothing was picked, and leaving here keeps the attachment that was there
      // before.
      if (picked === null || !isMounted()) return;
      setAttachment(picked);
      // Clears only the complaint about an empty file. Any other text, such as that of a failed
      // send, stays until the next send.
      setErrorText((old) => (old === emptyFileText ? '' : old));
    } catch (error) {
      if (isMounted()) setErrorText(failureText(error));
    }
  };

  // Builds the parts and returns the envelope of a successful answer. Every failure leaves as a
  // thrown error, which save passes on to its failed handler.
  const _sendMultipart = async (): Promise<ApiEnvelope> => {
    // A Map keeps insertion order, so the parts go out in the order written here.
    const fields = new Map<string, string>([
      ['active_role', user.activeRole],
      ['staff_id', String(requesterId ?? user.id)],
      ['leave_type', leaveType],
      ['start_date', texts.startDate.trim()],
      ['end_date', texts.endDate.trim()],
      ['start_time', _isHourly ? texts.startTime.trim() : ''],
      ['end_time', _isHourly ? texts.endTime.trim() : ''],
      ['reason', texts.reason.trim()],
    ]);
    // Sent only while the rule applies, and as the last field. For other requesters the part is
    // left out, not sent empty.
    if (_isTechnicalManager && replacementId !== null)
      fields.set('replacement_staff_id', String(replacementId));
    const files = [];
    if (attachment !== null) {
      // A picked file can arrive with a path but no bytes. Sending it would upload an empty
      // attachment, so this throws before any request.
      if (attachment.bytes.length === 0)
        throw new Error('خواندن فایل پیوست ممکن نشد. دوباره فایل را انتخاب کنید.');
      files.push({ field: 'attachment', name: attachment.name, bytes: attachment.bytes });
    }
    // Gives back the raw status and bytes, so reading the answer and telling success from failure
    // is left to _readSendAnswer.
    const answer = await api.postMultipartForm('/core/leave-requests/', token, fields, files);
    return _readSendAnswer(answer.status, answer.body);
  };

  const _submit = async () => {
    const found = _validate();
    // Replaces the whole set, so messages from an earlier attempt vanish once their fields are
    // filled.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (_isTechnicalManager && replacementId === null) {
      setErrorText('مسئول فنی باید پرسنل جایگزین را انتخاب کند.');
      return;
    }
    // Removes the text of the last attempt, so an old failure does not stand above a send in
    // progress.
    setErrorText('');
    // While the send runs, saving from the same hook disables the button and shows the spinner.
    await save(_sendMultipart, {
      done: (envelope) => {
        navigation.showSnack(envelope.message || _createdText);
        // The true tells the opener that a request was created. The back button pops without a
        // value.
        pop(true);
      },
      failed: (error) => setErrorText(failureText(error)),
    });
  };

  const staffChoices = (list: readonly _StaffChoice[]) =>
    list.map((staff) => ({ value: String(staff.id), label: _staffLabel(staff) }));

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="ثبت درخواست مرخصی" onBack={() => pop()} />
      <PageColumn>
        <StatusMessage message={errorText} isError />
        {options.staff.length > 1 && (
          <ChoiceField
            label="پرسنل درخواستکننده *"
            value={requesterId === null ? '' : String(requesterId)}
            options={staffChoices(options.staff)}
            onChange={(value) => {
              // The choice field works with strings, so ids are converted both ways and the empty
              // string stands for null.
              setRequesterId(value === '' ? null : Number(value));
              // The earlier replacement may be the very person now selected as requester, and
              // would then be missing from the list while its id was still held.
              setReplacementId(null);
            }}
          />
        )}
        <ChoiceField
          label="نوع مرخصی *"
          value={leaveType}
          options={options.leaveTypes}
          heldLabel={leaveType === '' ? undefined : leaveType}
          error={errors.leaveType}
          onChange={(value) => {
            // Times already typed stay in texts when the type leaves "hourly"; they are only kept
            // out of the send, and reappear if the user switches back.
            setLeaveType(value);
            setErrors((current) => ({ ...current, leaveType: undefined }));
          }}
        />
        <_DateField
          label="تاریخ شروع *"
          value={texts.startDate}
          hint={_dateHint}
          icon={<CalendarMonth aria-hidden />}
          error={errors.startDate}
          onChange={(value) => setText('startDate', value)}
        />
        <_DateField
          label="تاریخ پایان *"
          value={texts.endDate}
          hint={_dateHint}
          icon={<EventAvailable aria-hidden />}
          error={errors.endDate}
          onChange={(value) => setText('endDate', value)}
        />
        {_isHourly && (
          <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: '1 1 0', minWidth: 0 } }}>
            <_DateField
              label="ساعت شروع *"
              value={texts.startTime}
              hint="08:30"
              error={errors.startTime}
              onChange={(value) => setText('startTime', value)}
            />
            <_DateField
              label="ساعت پایان *"
              value={texts.endTime}
              hint="10:30"
              error={errors.endTime}
              onChange={(value) => setText('endTime', value)}
            />
          </Box>
        )}
        {_isTechnicalManager && (
          <Card sx={{ p: 2, bgcolor: '#FFFBEB', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography sx={{ fontWeight: 800, lineHeight: 1.9 }}>
              مسئول فنی برای مدت مرخصی باید یکی از پرسنل فعال همان مرکز را بهعنوان جایگزین معرفی کند.
            </Typography>
            <ChoiceField
              label="پرسنل جایگزین *"
              value={replacementId === null ? '' : String(replacementId)}
              options={staffChoices(replacements)}
              error={errors.replacement}
              onChange={(value) => {
                setReplacementId(value === '' ? null : Number(value));
                setErrors((current) => ({ ...current, replacement: undefined }));
              }}
            />
          </Card>
        )}
        <TextField
          label="علت و توضیحات مرخصی"
          value={texts.reason}
          onChange={(event) => setText('reason', event.target.value)}
          multiline
          minRows={4}
          maxRows={8}
        />
        <Button
          variant="outlined"
          startIcon={<AttachFile />}
          onClick={() => void _pickAttachment()}
          sx={{
            justifyContent: 'flex-start',
            overflowWrap: 'anywhere',
            textAlign: 'start',
            textTransform: 'none',
          }}
        >
          {attachment === null ? 'انتخاب فایل پیوست' : `فایل: ${attachment.name}`}
        </Button>
        {attachment !== null && (
          <Button
            variant="text"
            startIcon={<Close />}
            onClick={() => setAttachment(null)}
            sx={{ alignSelf: 'flex-start' }}
          >
            حذف فایل انتخابشده
          </Button>
        )}
        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={() => void _submit()}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Send />}
        >
          ثبت و ارسال درخواست
        </Button>
      </PageColumn>
    </Box>
  );
}
