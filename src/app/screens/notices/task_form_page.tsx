// The form of a new meeting task: its meeting, title and description, the staff member who carries it out,
// the due date and the status.
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { MeetingTaskFormInput, type MeetingTaskListResult } from '../../models/notice_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import {
  _DropdownField,
  _firstId,
  _FormPage,
  _SelectDropdown,
  _selectCheck,
  _TextField,
  _textCheck,
  useFormSave,
} from './notice_form_pieces';
import { _dateHint } from './staff_meeting_form_page';

/**
 * The form takes its choices from the list answer it is given. A save checks four fields first,
 * and only then builds the input and hands the request to the form state, which also goes to the
 * page frame.
 */
function TaskFormPage({
  api,
  token,
  user,
  answer,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  answer: MeetingTaskListResult;
}) {
  const navigation = useNavigation();
  const form = useFormSave('تکلیف ثبت شد، اما پاسخ سرور کامل نیست.', navigation.showSnack);
  const meetings = answer.meetingOptions;
  const staff = answer.staffOptions;
  // The options set the selection only on the first render. After that it changes through the
  // dropdown alone.
  const [meetingId, setMeetingId] = useState(_firstId(meetings));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [assigneeId, setAssigneeId] = useState(_firstId(staff));
  const [dueDate, setDueDate] = useState('');
  // Starts on the first status offered, or on 'assigned' when the list is empty, so the form has a
  // status to send even without options.
  const [status, setStatus] = useState(answer.taskStatusOptions[0]?.value ?? 'assigned');
  // An empty message means the field passed. The due date and the status have no entry because
  // they are not checked.
  const [errors, setErrors] = useState({ meeting: '', title: '', description: '', assignee: '' });

  const _save = () => {
    const checked = {
      meeting: _selectCheck('جلسه', meetingId, meetings),
      title: _textCheck('عنوان تکلیف', title),
      description: _textCheck('شرح تکلیف', description),
      assignee: _selectCheck('پرسنل مسئول انجام', assigneeId, staff),
    };
    // Stored before the early return, so all failing fields show their message at once, and
    // messages of fields corrected since the last attempt disappear.
    setErrors(checked);
    if (Object.values(checked).some((message) => message !== '')) return;
    // The arguments are positional and several are plain strings, so a swapped pair would still
    // compile. The last two are empty because a new task has no answer and no review note yet.
    const input = new MeetingTaskFormInput(
      meetingId,
      title.trim(),
      description.trim(),
      assigneeId,
      dueDate.trim(),
      status,
      '',
      '',
    );
    // The request is passed as a function, so it is form.run that starts it, not this line.
    void form.run(() => api.createMeetingTask(user.activeRole, input, token));
  };

  return (
    <_FormPage title="ثبت تکلیف جلسه" form={form} onSave={_save}>
      <_SelectDropdown
        label="جلسه"
        value={meetingId}
        options={meetings}
        onChange={setMeetingId}
        error={errors.meeting}
      />
      <_TextField label="عنوان تکلیف" value={title} onChange={setTitle} required error={errors.title} />
      <_TextField
        label="شرح تکلیف"
        value={description}
        onChange={setDescription}
        required
        lines={5}
        error={errors.description}
      />
      <_SelectDropdown
        label="پرسنل مسئول انجام"
        value={assigneeId}
        options={staff}
        onChange={setAssigneeId}
        error={errors.assignee}
      />
      <_TextField label="مهلت انجام" value={dueDate} onChange={setDueDate} hint={_dateHint} />
      <_DropdownField
        label="وضعیت تکلیف"
        value={status}
        options={answer.taskStatusOptions}
        onChange={setStatus}
      />
    </_FormPage>
  );
}

export { TaskFormPage as _TaskFormPage };
