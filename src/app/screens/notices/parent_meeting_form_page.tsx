// The form of a new parent meeting: who from the centre, which parents and which clients took part, and what
// was discussed, decided and followed up. Ticked clients and typed client names are sent apart.
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { ParentMeetingFormInput, type ParentMeetingListResult } from '../../models/notice_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import {
  _DropdownField,
  _FormPage,
  _MultiSelectBlock,
  _TextField,
  _textCheck,
  useFormSave,
} from './notice_form_pieces';
import { _dateHint, _timeHint } from './staff_meeting_form_page';

/**
 * The one source of the form's text keys: both the type below and the starting state are built
 * from it. A new key also needs its own field in the page and its own place in the input made on
 * saving.
 */
const _texts = [
  'title',
  'date',
  'time',
  'subject',
  'parentNames',
  'clientNames',
  'summary',
  'decisions',
  'followUp',
] as const;
/**
 * A union of the literal keys, which "as const" makes possible. Without it this would be plain
 * string, and a mistyped key would compile.
 */
type _Text = (typeof _texts)[number];

function ParentMeetingFormPage({
  api,
  token,
  user,
  answer,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  answer: ParentMeetingListResult;
}) {
  const navigation = useNavigation();
  const form = useFormSave('جلسه ثبت شد، اما پاسخ سرور کامل نیست.', navigation.showSnack);
  // Each key starts as an empty string, so the inputs are controlled from the first render. The
  // cast is needed because Object.fromEntries forgets which keys it was given.
  const [texts, setTexts] = useState<Record<_Text, string>>(
    () => Object.fromEntries(_texts.map((key) => [key, ''])) as Record<_Text, string>,
  );
  const [staffIds, setStaffIds] = useState<number[]>([]);
  const [clientIds, setClientIds] = useState<number[]>([]);
  // Starts on the first status the server offers, or on "draft" when the list is empty. It is read
  // at the first render, so a later answer would not change the choice.
  const [status, setStatus] = useState(answer.statusOptions[0]?.value ?? 'draft');
  // An empty string means the field has no error.
  const [errors, setErrors] = useState({ title: '', date: '' });

  // Gives a text field its value and change handler, to be spread into the element, so a field and
  // its state share one key.
  const field = (key: _Text) => ({
    value: texts[key],
    // Updating from the current state keeps changes to other fields that have not been rendered
    // yet.
    onChange: (value: string) => setTexts((current) => ({ ...current, [key]: value })),
  });
  const trimmed = (key: _Text) => texts[key].trim();

  // Checks both required fields before stopping, so a user who left both empty sees both messages
  // at once. Nothing is sent until both pass.
  const _save = () => {
    const checked = {
      title: _textCheck('عنوان جلسه', texts.title),
      date: _textCheck('تاریخ جلسه', texts.date),
    };
    setErrors(checked);
    // Reads the local result and not the errors state, because setErrors takes effect at the next
    // render.
    if (checked.title !== '' || checked.date !== '') return;
    // The arguments go by position and most are strings, so swapping two of them would still
    // compile. The order must follow the constructor, with the ticked ids standing just before the
    // typed names of the same side.
    const input = new ParentMeetingFormInput(
      trimmed('title'),
      trimmed('date'),
      trimmed('time'),
      trimmed('subject'),
      staffIds,
      trimmed('parentNames'),
      clientIds,
      trimmed('clientNames'),
      trimmed('summary'),
      trimmed('decisions'),
      trimmed('followUp'),
      status,
    );
    // The shared form state runs the request, and the page gets the same object, so the two stay
    // in step while saving.
    void form.run(() => api.createParentMeeting(user.activeRole, input, token));
  };

  return (
    <_FormPage title="ثبت جلسه اولیا و مربیان" form={form} onSave={_save}>
      <_TextField label="عنوان جلسه" {...field('title')} required error={errors.title} />
      <_TextField label="تاریخ جلسه" {...field('date')} required hint={_dateHint} error={errors.date} />
      <_TextField label="ساعت جلسه" {...field('time')} hint={_timeHint} />
      <_TextField label="موضوع جلسه" {...field('subject')} lines={4} />
      <_MultiSelectBlock
        title="حاضرین از سمت مرکز"
        options={answer.staffOptions}
        chosen={staffIds}
        onChange={setStaffIds}
      />
      <_TextField label="نام اولیا یا سرپرستان حاضر" {...field('parentNames')} lines={3} />
      <_MultiSelectBlock
        title="توانخواهان مرتبط"
        options={answer.clientOptions}
        chosen={clientIds}
        onChange={setClientIds}
      />
      <_TextField label="نام توانخواهان مرتبط" {...field('clientNames')} lines={2} />
      <_TextField label="خلاصه گفتوگو" {...field('summary')} lines={5} />
      <_TextField label="مصوبات جلسه" {...field('decisions')} lines={5} />
      <_TextField label="اقدامات و پیگیریهای بعدی" {...field('followUp')} lines={5} />
      <_DropdownField label="وضعیت جلسه" value={status} options={answer.statusOptions} onChange={setStatus} />
    </_FormPage>
  );
}

export { ParentMeetingFormPage as _ParentMeetingFormPage };
