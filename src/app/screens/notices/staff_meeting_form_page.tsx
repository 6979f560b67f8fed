// The form of a new monthly staff meeting: title, date and time, agenda, attendees, decisions and status.
import { useState } from 'react';
import type { MobileOption, MobileUser, SelectOption } from '../../models/account_models';
import { StaffMeetingFormInput } from '../../models/notice_models';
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

/**
 * Both hints are examples for the user and not enforced formats: the form only requires some text
 * for the date and accepts any time, even none.
 */
export const _dateHint = 'مثال: ۱۴۰۵/۰۴/۱۲';
export const _timeHint = 'مثال: 09:30';

/**
 * The statuses and staff are given by the caller; nothing is loaded here. A successful save closes
 * the page with true, which tells the opener that a meeting was added.
 */
function StaffMeetingFormPage({
  api,
  token,
  user,
  statuses,
  staff,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  statuses: readonly MobileOption[];
  staff: readonly SelectOption[];
}) {
  const navigation = useNavigation();
  const form = useFormSave('جلسه ثبت شد، اما پاسخ سرور کامل نیست.', navigation.showSnack);
  const [title, setTitle] = useState('');
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [agenda, setAgenda] = useState('');
  // Ids in the order they were ticked, and sent in that order.
  const [participantIds, setParticipantIds] = useState<number[]>([]);
  const [decisions, setDecisions] = useState('');
  // Starts on the first offered status, or on "draft" if none is offered. The value is taken at
  // the first render only, so later changes to the statuses do not move it.
  const [status, setStatus] = useState(statuses[0]?.value ?? 'draft');
  const [errors, setErrors] = useState({ title: '', date: '' });

  const _save = () => {
    // Both fields are checked before leaving, so a blank title and a blank date show their
    // messages together.
    const checked = { title: _textCheck('عنوان جلسه', title), date: _textCheck('تاریخ جلسه', date) };
    // Also set when both checks pass, which clears the messages of an earlier attempt.
    setErrors(checked);
    if (checked.title !== '' || checked.date !== '') return;
    // Texts go out trimmed, and an optional field left blank is sent as an empty string.
    const input = new StaffMeetingFormInput(
      title.trim(),
      date.trim(),
      time.trim(),
      agenda.trim(),
      participantIds,
      decisions.trim(),
      status,
    );
    void form.run(() => api.createStaffMeeting(user.activeRole, input, token));
  };

  return (
    <_FormPage title="ثبت جلسه ماهیانه پرسنل" form={form} onSave={_save}>
      <_TextField label="عنوان جلسه" value={title} onChange={setTitle} required error={errors.title} />
      <_TextField
        label="تاریخ جلسه"
        value={date}
        onChange={setDate}
        required
        hint={_dateHint}
        error={errors.date}
      />
      <_TextField label="ساعت جلسه" value={time} onChange={setTime} hint={_timeHint} />
      <_TextField label="دستور جلسه" value={agenda} onChange={setAgenda} lines={4} />
      <_MultiSelectBlock
        title="حاضرین جلسه"
        options={staff}
        chosen={participantIds}
        onChange={setParticipantIds}
      />
      <_TextField label="تصمیمات و مصوبات جلسه" value={decisions} onChange={setDecisions} lines={4} />
      <_DropdownField label="وضعیت جلسه" value={status} options={statuses} onChange={setStatus} />
    </_FormPage>
  );
}

export { StaffMeetingFormPage as _StaffMeetingFormPage };
