// Records one reward or warning in a staff member's personnel file, with the choice lists of the staff
// activity options. It closes with true after the record is stored.
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { MobileOption, type MobileUser } from '../../models/account_models';
import { isJsonObject } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useSave } from '../../utils/use_save';
import { LoadingIndicator } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { _wrap } from './staff_pieces';
import { ChoiceField } from '../../widgets/choice_field';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

export interface StaffWarningFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  staffId: number;
  /**
   * Only for display on the card; the record is tied to the person by staffId.
   */
  staffName: string;
}

/**
 * Stands in when the answer holds no usable record type. The codes matter beyond the list:
 * 'warning' is the preferred start and 'reward' switches the tint and the icon.
 */
const _fixedTypes: readonly MobileOption[] = [
  new MobileOption('warning', 'تذکر'),
  new MobileOption('reward', 'تشویقی'),
];

/** The options of one answer value: its object elements, those with an empty value left out. */
export function _parseOptions(value: unknown): MobileOption[] {
  // Missing and null lists end here as empty ones, so callers need no check of their own. From [{
  // value: '' }, { value: 'reward' }, 'x'] only the reward is left: 'x' is no object and the first
  // has an empty value.
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map(MobileOption.fromJson)
    .filter((option) => option.value !== '');
}

/**
 * The three lists are kept in one state because they come from one answer and are replaced
 * together.
 */
interface _Choices {
  types: readonly MobileOption[];
  levels: readonly MobileOption[];
  statuses: readonly MobileOption[];
}

/** The label of the record type among the options; without one, the type's own word. */
export function _recordTypeLabel(recordType: string, types: readonly MobileOption[]): string {
  const found = types.find((option) => option.value === recordType);
  if (found) return found.label;
  // Reached when the list is empty, as after a failed load. Every code other than 'reward' gets
  // the warning word.
  return recordType === 'reward' ? 'تشویقی' : 'تذکر';
}

/**
 * Loads the options, then keeps each field in its own state until _submit turns them into a body.
 * The page closes with true after a stored record and without a value from the back button, so the
 * opener can tell the two apart.
 */
export function StaffWarningFormPage({ api, token, user, staffId, staffName }: StaffWarningFormPageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  const { saving: submitting, save } = useSave();
  const [choices, setChoices] = useState<_Choices>({ types: [], levels: [], statuses: [] });
  // Already a valid type before any options arrive, so the form can be sent even when their load
  // has failed.
  const [recordType, setRecordType] = useState('warning');
  const [severity, setSeverity] = useState('');
  const [status, setStatus] = useState('');
  const [title, setTitle] = useState('');
  const [date, setDate] = useState('');
  const [description, setDescription] = useState('');
  // A field is in error when its key holds a text; an absent key and undefined both mean no error.
  const [errors, setErrors] = useState<{ title?: string; description?: string }>({});

  // The role and showSnack are taken out so that _fetchOptions depends on them alone. With the
  // whole user or navigation object as a dependency, a new object with the same content would give
  // a new callback.
  const role = user.activeRole;
  const showSnack = navigation.showSnack;
  // The options load once per opening; a failure leaves the form with the fixed types.
  const _fetchOptions = useCallback(
    async (current: () => boolean) => {
      try {
        const envelope = await api.mobileGet(role, '/staff-activity/options/', token);
        // Asked after the wait, so an answer that comes when this load no longer counts changes no
        // state.
        if (!current()) return;
        const data = envelope.data;
        // Only undefined and null move on to the warning record types. An empty list is kept as
        // the answer and leads to the fixed types below.
        const typeValue =
          data.staff_record_type_choices === undefined || data.staff_record_type_choices === null
            ? data.warning_record_type_choices
            : data.staff_record_type_choices;
        const parsed = _parseOptions(typeValue);
        // Guarantees at least one type, which the read of types[0] below relies on.
        const types = parsed.length === 0 ? _fixedTypes : parsed;
        const levels = _parseOptions(data.warning_level_choices);
        const statuses = _parseOptions(data.warning_status_choices);
        setChoices({ types, levels, statuses });
        // 'warning' wins wherever it stands in the list; a list with only 'reward' starts on
        // 'reward'.
        setRecordType(types.some((option) => option.value === 'warning') ? 'warning' : types[0].value);
        setSeverity(levels[0]?.value ?? '');
        // 'active' is preferred over the first status, so [closed, active] starts on 'active'.
        // With no statuses the value is '', which is also what gets sent.
        setStatus(
          statuses.some((option) => option.value === 'active') ? 'active' : (statuses[0]?.value ?? ''),
        );
      } catch (failure) {
        // The failure is handled here and not passed on, so the load ends and the form opens with
        // its initial values instead of staying closed.
        if (current()) showSnack(failureText(failure), { error: true });
      }
    },
    [api, role, token, showSnack],
  );
  const loading = usePageLoad(_fetchOptions).load.kind === 'loading';

  const typeLabel = _recordTypeLabel(recordType, choices.types);
  // Compares the code, not the label, so a reward that the server names differently still gets the
  // green tint and the trophy.
  const isReward = recordType === 'reward';

  const _submit = async () => {
    // Both fields are checked before returning, so the user sees both messages at once.
    const found: { title?: string; description?: string } = {};
    if (title.trim() === '') found.title = `عنوان ${typeLabel} الزامی است.`;
    if (description.trim() === '') found.description = `شرح ${typeLabel} الزامی است.`;
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.title || found.description) return;
    // Typed texts are trimmed here only, leaving the fields as written if the save fails. An empty
    // date goes out as '', and the field's placeholder promises today's date for it.
    const body = {
      staff_id: staffId,
      record_type: recordType,
      title: title.trim(),
      warning_date: date.trim(),
      severity,
      status,
      description: description.trim(),
    };
    await save(() => api.mobilePost(user.activeRole, body, '/staff-activity/warnings/', token), {
      done: (envelope) => {
        // With || an empty message also falls back to the composed text; ?? would show an empty
        // snack bar.
        navigation.showSnack(envelope.message || `${typeLabel} پرسنلی ثبت شد.`);
        pop(true);
      },
      // Does not close the page, so the entered values remain for another try.
      failed: (failure) => navigation.showSnack(failureText(failure), { error: true }),
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="ثبت تشویقی یا تذکر پرسنلی" onBack={() => pop()} />
      {loading ? (
        <LoadingIndicator />
      ) : (
        <PageColumn>
          <Card sx={{ p: 2, bgcolor: isReward ? '#ECFDF5' : '#FFFBEB' }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7, ..._wrap }}>
              ثبت تشویقی یا تذکر در پرونده پرسنلی
            </Typography>
            <Typography sx={{ mt: 0.5, color: 'text.secondary', lineHeight: 1.8, ..._wrap }}>
              {`پرسنل: ${staffName}`}
            </Typography>
          </Card>
          <ChoiceField
            label="نوع ثبت *"
            value={recordType}
            options={choices.types}
            heldLabel={typeLabel}
            onChange={(value) => setRecordType(value || 'warning')}
          />
          <TextField
            label={`عنوان ${typeLabel} *`}
            value={title}
            onChange={(event) => {
              setTitle(event.target.value);
              // Typing removes this field's message and, by copying the current errors, keeps the
              // one under the description. The check itself runs again only on submit.
              setErrors((current) => ({ ...current, title: undefined }));
            }}
            error={errors.title !== undefined}
            helperText={errors.title}
          />
          <TextField
            label="تاریخ ثبت"
            placeholder="مثلاً ۱۴۰۵/۰۴/۱۵ - اگر خالی بماند تاریخ امروز ثبت میشود"
            value={date}
            onChange={(event) => setDate(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <ChoiceField
            label="سطح / درجه اهمیت"
            value={severity}
            options={choices.levels}
            onChange={setSeverity}
          />
          {choices.statuses.length > 0 && (
            <ChoiceField label="وضعیت" value={status} options={choices.statuses} onChange={setStatus} />
          )}
          <TextField
            label={`شرح ${typeLabel} *`}
            value={description}
            onChange={(event) => {
              setDescription(event.target.value);
              setErrors((current) => ({ ...current, description: undefined }));
            }}
            multiline
            minRows={5}
            maxRows={9}
            error={errors.description !== undefined}
            helperText={errors.description}
          />
          <Button
            variant="contained"
            size="large"
            disabled={submitting}
            onClick={() => void _submit()}
            startIcon={
              submitting ? (
                <CircularProgress size={18} color="inherit" />
              ) : isReward ? (
                <EmojiEvents />
              ) : (
                <WarningAmber />
              )
            }
          >
            {`ثبت ${typeLabel}`}
          </Button>
        </PageColumn>
      )}
    </Box>
  );
}
