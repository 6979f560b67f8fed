// A new notice (instruction, circular or announcement) and its audience: the roles it is meant for and, for
// the system manager only, the centres and centre types it reaches.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MobileOption, MobileUser, SelectOption } from '../../models/account_models';
import { NoticeFormInput } from '../../models/notice_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import {
  _ChoiceCard,
  _CodeChecks,
  _DropdownField,
  _FormPage,
  _MultiSelectBlock,
  _TextField,
  _textCheck,
  useFormSave,
} from './notice_form_pieces';

/**
 * Tells the user that ticking no role addresses every permitted role, which is what an empty role
 * list stands for in this form. Wording and meaning have to change together.
 */
const _audienceNote =
  'انتخاب مخاطب مطابق سامانه بر اساس نقش انجام میشود؛ برای نمونه مربی، روانشناس یا توانخواه. اگر هیچ موردی انتخاب نشود، اطلاعیه برای همه نقشهای مجاز مرکز نمایش داده میشود.';

/**
 * Handed to useFormSave for a save whose answer lacks the new notice; the form still closes as
 * saved then.
 */
const _incomplete = 'دستورالعمل ثبت شد، اما پاسخ سرور کامل نیست.';

/** The audience roles: three quick picks, then one tick per role. Nothing when no role is offered. */
function _RoleMultiSelectBlock({
  options,
  chosen,
  onChange,
}: {
  options: readonly MobileOption[];
  /**
   * Holds role codes such as 'coach', not labels; an empty list means no limit by role.
   */
  chosen: readonly string[];
  /**
   * Receives the complete new list, not the one code that changed.
   */
  onChange: (chosen: string[]) => void;
}) {
  if (options.length === 0) return null;
  // Each pick is a function, so its list is built at the press and replaces whatever was ticked.
  // With coach, client and psychologist offered, the first gives coach and psychologist, the
  // second gives client, and the third clears the list, since no tick stands for every permitted
  // role.
  const picks: [string, () => string[]][] = [
    ['همه پرسنل', () => options.map((option) => option.value).filter((value) => value !== 'client')],
    ['فقط توانخواهان', () => ['client']],
    ['همه نقشهای مجاز', () => []],
  ];
  return (
    <_ChoiceCard title="پرسنل و توانخواهان مخاطب">
      <Box sx={{ display: 'flex', gap: 1, my: 1, flexWrap: 'wrap' }}>
        {picks.map(([label, pick]) => (
          <Button
            key={label}
            size="small"
            variant="outlined"
            onClick={() => onChange(pick())}
            sx={{ flex: '1 1 auto' }}
          >
            {label}
          </Button>
        ))}
      </Box>
      <_CodeChecks options={options} chosen={chosen} onChange={onChange} />
    </_ChoiceCard>
  );
}

/** The audience centre types; nothing when no type is offered. */
function _SimpleStringMultiSelectBlock({
  options,
  chosen,
  onChange,
}: {
  options: readonly MobileOption[];
  chosen: readonly string[];
  onChange: (chosen: string[]) => void;
}) {
  // With nothing offered the list simply stays empty, which the text below explains as all centre
  // types.
  if (options.length === 0) return null;
  return (
    <_ChoiceCard title="نوع مرکزهای مخاطب">
      <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8 }}>
        اگر انتخابی نداشته باشید، همه نوع مرکزها مخاطب هستند.
      </Typography>
      <_CodeChecks options={options} chosen={chosen} onChange={onChange} />
    </_ChoiceCard>
  );
}

/**
 * All input lives in this component's state, and the blocks below only show it and report changes.
 * Nothing is sent until _save has checked the fields and built one input object from them. What a
 * user who is not a system manager cannot see is also replaced by fixed values there, so the
 * rendering and the sending follow the same role test.
 */
function NoticeFormPage({
  api,
  token,
  user,
  noticeTypes,
  statuses,
  roles,
  centerTypes,
  centers,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  /**
   * The first entry becomes the preselected type, so the order of this list matters.
   */
  noticeTypes: readonly MobileOption[];
  statuses: readonly MobileOption[];
  roles: readonly MobileOption[];
  centerTypes: readonly MobileOption[];
  centers: readonly SelectOption[];
}) {
  const navigation = useNavigation();
  // Carries the saving flag, the error shown for the whole form and the run method; the fields'
  // own errors are kept apart, in the errors state below.
  const form = useFormSave(_incomplete, navigation.showSnack);
  const isSystemManager = user.activeRole === 'system_manager';
  const [title, setTitle] = useState('');
  const [summary, setSummary] = useState('');
  const [content, setContent] = useState('');
  // Read on the first render only, so a later change of the offered types does not move the
  // selection. An empty list gives 'announcement', which is then what gets sent unless the user
  // picks another.
  const [noticeType, setNoticeType] = useState(noticeTypes[0]?.value ?? 'announcement');
  // Starts as published whatever is offered; the drop-down shows it as an entry of its own when needed.
  const [status, setStatus] = useState('published');
  const [forAllCenters, setForAllCenters] = useState(true);
  // Kept here rather than in the block, so the ticks survive turning the switch on and off again;
  // whether they are sent is decided on save.
  const [centerIds, setCenterIds] = useState<number[]>([]);
  const [targetRoles, setTargetRoles] = useState<string[]>([]);
  const [targetCenterTypes, setTargetCenterTypes] = useState<string[]>([]);
  // An empty text means the field has no error.
  const [errors, setErrors] = useState({ title: '', content: '' });

  const _save = () => {
    // Both checks run before anything is decided, so a user who left both fields empty sees both
    // messages at once. Storing the result also clears messages from an earlier try.
    const checked = { title: _textCheck('عنوان', title), content: _textCheck('متن کامل', content) };
    setErrors(checked);
    if (checked.title !== '' || checked.content !== '') return;
    // Reached only when both texts are fine. Limiting the centres without naming one would leave a
    // notice with no centre to go to, so this stops the save with an error for the whole form.
    // Other roles skip it, as they have no switch to turn off.
    if (isSystemManager && !forAllCenters && centerIds.length === 0) {
      form.setError('اگر اطلاعیه برای همه مراکز نیست، حداقل یک مرکز را انتخاب کنید.');
      return;
    }
    // The arguments go by position, so their order must match the constructor. With the switch on,
    // centres ticked earlier are dropped: ticks [2] and the switch on give true and an empty list.
    // For a centre manager the flag is false and both centre lists are empty, whatever the state
    // holds.
    const input = new NoticeFormInput(
      title.trim(),
      noticeType,
      summary.trim(),
      content.trim(),
      status,
      isSystemManager ? forAllCenters : false,
      isSystemManager && !forAllCenters ? centerIds : [],
      targetRoles,
      isSystemManager ? targetCenterTypes : [],
    );
    // Not awaited, because run reports the outcome itself: a failure appears in the form and
    // leaves the typed values in place.
    void form.run(() => api.createNotice(user.activeRole, input, token));
  };

  // The centre controls are rendered for a system manager only, and the list of centres only while
  // the switch is off. The switch is locked during a save. The role block and the note below it
  // appear outside that condition, since a centre manager chooses roles too.
  return (
    <_FormPage title="ثبت دستورالعمل / بخشنامه / اطلاعیه" form={form} onSave={_save}>
      <_TextField label="عنوان" value={title} onChange={setTitle} required error={errors.title} />
      <_DropdownField label="نوع" value={noticeType} options={noticeTypes} onChange={setNoticeType} />
      <_TextField label="خلاصه" value={summary} onChange={setSummary} lines={3} />
      <_TextField
        label="متن کامل"
        value={content}
        onChange={setContent}
        required
        lines={8}
        error={errors.content}
      />
      {isSystemManager && (
        <>
          <FormControlLabel
            sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
            labelPlacement="start"
            control={
              <Switch
                checked={forAllCenters}
                disabled={form.saving}
                onChange={(event) => setForAllCenters(event.target.checked)}
              />
            }
            label={
              <Box>
                <Typography sx={{ fontWeight: 800 }}>برای همه مراکز</Typography>
                <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8 }}>
                  در صورت غیرفعالبودن، مراکز موردنظر را انتخاب کنید.
                </Typography>
              </Box>
            }
          />
          {!forAllCenters && (
            <_MultiSelectBlock
              title="مراکز مرتبط"
              options={centers}
              chosen={centerIds}
              onChange={setCenterIds}
            />
          )}
          <_SimpleStringMultiSelectBlock
            options={centerTypes}
            chosen={targetCenterTypes}
            onChange={setTargetCenterTypes}
          />
        </>
      )}
      <_RoleMultiSelectBlock options={roles} chosen={targetRoles} onChange={setTargetRoles} />
      <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8 }}>{_audienceNote}</Typography>
      <_DropdownField label="وضعیت انتشار" value={status} options={statuses} onChange={setStatus} />
    </_FormPage>
  );
}

export { NoticeFormPage as _NoticeFormPage };
