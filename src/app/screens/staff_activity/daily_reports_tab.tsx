// The daily reports of the staff activity page: the report cards and the form that records or corrects one.
import CalendarToday from '@mui/icons-material/CalendarToday';
import { useState } from 'react';
import type { JsonObject } from '../../models/readers';
import { ApiException } from '../../services/api_envelope';
import { type ApiService, pathSegment } from '../../services/api_service';
import {
  _recordId,
  _asMapList,
  _choiceValue,
  _DropdownInt,
  _DropdownString,
  _FormDialog,
  _RecordsSection,
  _map,
  _str,
  _Text,
} from './staff_activity_pieces';

/**
 * Uses the display texts of the activity type and status, whereas the form further down works with
 * their codes. The names of the staff member and the client come from nested objects.
 */
export function _dailyRows(report: JsonObject): [string, string][] {
  return [
    ['تاریخ گزارش', _str(report.report_date)],
    ['نوع فعالیت', _str(report.activity_type_display)],
    ['پرسنل', _str(_map(report.staff).name)],
    ['توانخواه مرتبط', _str(_map(report.client).name)],
    ['شرح فعالیت روزانه', _str(report.description)],
    ['نتیجه / اقدام بعدی', _str(report.result_next_action)],
    ['وضعیت گزارش', _str(report.status_display)],
    ['زمان ثبت', _str(report.created_at)],
  ];
}

/**
 * Keeps no state and sends no request: the parent owns the reports and decides what creating,
 * editing and deleting do. This part supplies the wording, the icon and the rows for the shared
 * section.
 */
export function _DailyReportsTab({
  reports,
  canCreate,
  onCreate,
  onEdit,
  onDelete,
}: {
  reports: JsonObject[];
  canCreate: boolean;
  onCreate: () => void;
  onEdit: (report: JsonObject) => void;
  onDelete: (report: JsonObject) => void;
}) {
  return (
    <_RecordsSection
      records={reports}
      canCreate={canCreate}
      createLabel="ثبت گزارش روزانه پرسنل"
      emptyText="گزارش روزانهای ثبت نشده است."
      icon={<CalendarToday />}
      rowsOf={_dailyRows}
      onCreate={onCreate}
      onEdit={onEdit}
      onDelete={onDelete}
    />
  );
}

/**
 * The form's fields as they are being edited, with texts still untrimmed; _dailyBody turns them
 * into the request.
 */
export interface _DailyFormValues {
  /**
   * Null when the report is linked to no client.
   */
  client: number | null;
  reportDate: string;
  activityType: string;
  title: string;
  description: string;
  resultNextAction: string;
  status: string;
}

/** Where a form starts: the report's values when editing, else the preselected client and the defaults. */
export function _dailyStartValues(
  report: JsonObject | null,
  options: JsonObject,
  preselected: number | null,
): _DailyFormValues {
  // A new report reads from an empty object, so the same lines serve both cases. The defaults
  // below depend on _str giving '' for a missing value.
  const source = report ?? {};
  // The preselected client counts only for a new report; editing one without a client does not
  // link it to the preselected one. Here 0 stands for no client and becomes null below, so a
  // preselected 7 stays 7 while null goes through 0 back to null.
  const client = report === null ? (preselected ?? 0) : (_recordId(_map(source.client).id) ?? 0);
  const activityType = _str(source.activity_type);
  const status = _str(source.status);
  return {
    client: client >= 1 ? client : null,
    reportDate: _str(source.report_date),
    activityType:
      activityType !== ''
        ? activityType
        : _choiceValue(_asMapList(options.daily_activity_type_choices), 'other'),
    title: _str(source.title),
    description: _str(source.description),
    resultNextAction: _str(source.result_next_action),
    status: status !== '' ? status : _choiceValue(_asMapList(options.daily_status_choices), 'final'),
  };
}

/**
 * Returns the messages one per line, or '' when both required texts are filled. Spaces alone count
 * as empty. The date and the client are not checked, as both may be left out.
 */
export function _dailyProblems(values: _DailyFormValues): string {
  const lines: string[] = [];
  if (values.title.trim() === '') lines.push('عنوان فعالیت الزامی است.');
  if (values.description.trim() === '') lines.push('شرح فعالیت روزانه الزامی است.');
  return lines.join('\n');
}

/**
 * Creating and editing send this same full set of fields. A null client stays in the JSON as null
 * rather than being dropped.
 */
export function _dailyBody(values: _DailyFormValues): Record<string, unknown> {
  return {
    client: values.client,
    report_date: values.reportDate.trim(),
    activity_type: values.activityType,
    title: values.title.trim(),
    description: values.description.trim(),
    result_next_action: values.resultNextAction.trim(),
    status: values.status,
  };
}

/**
 * Holds the values and knows how to check and send them, while _FormDialog receives validate,
 * submit and close. A failed request is not caught here; it leaves submit as a rejection for the
 * dialog to deal with.
 */
export const _DailyReportForm = function DailyReportForm({
  api,
  token,
  role,
  options,
  report,
  preselected,
  onSaved,
  close,
}: {
  api: ApiService;
  token: string;
  role: string;
  options: JsonObject;
  report: JsonObject | null;
  preselected: number | null;
  /** Told when the save has succeeded, whatever happens to the dialog meanwhile. */
  onSaved: () => void;
  close: (saved?: boolean) => void;
}) {
  // The function form computes the start values on the first render only. Later changes to report
  // or options do not overwrite what was typed, so another report needs a newly mounted form.
  const [values, setValues] = useState(() => _dailyStartValues(report, options, preselected));
  // Merges into the latest values, so a change to one field leaves the others alone even when two
  // changes come close together.
  const set = (change: Partial<_DailyFormValues>) => setValues((old) => ({ ...old, ...change }));
  const editing = report !== null;

  const submit = async () => {
    const body = _dailyBody(values);
    if (editing) {
      const id = _recordId(report.id);
      // Stops before any request, since without an id there is no address to send the correction
      // to.
      if (id === null) throw new ApiException('شناسه گزارش روزانه برای ویرایش معتبر نیست.');
      await api.mobilePut(role, body, `/staff-activity/daily-reports/${pathSegment(id)}/`, token);
    } else {
      // A new report has no id yet, so it goes to the collection path with the same body.
      await api.mobilePost(role, body, '/staff-activity/daily-reports/', token);
    }
    // Reached only when the request did not throw. Closing the dialog is not done here, because
    // close is handed to _FormDialog.
    onSaved();
  };

  return (
    <_FormDialog
      title={editing ? 'ویرایش گزارش روزانه پرسنل' : 'ثبت گزارش روزانه پرسنل'}
      intro={
        editing
          ? 'اطلاعات گزارش روزانه را ویرایش کنید و سپس ثبت را بزنید.'
          : 'این فرم مطابق بخش گزارش روزانه پرسنل در سامانه وب ثبت میشود.'
      }
      validate={() => _dailyProblems(values)}
      submit={submit}
      close={close}
    >
      <_DropdownInt
        clients={_asMapList(options.clients)}
        value={values.client}
        onChange={(client) => set({ client })}
      />
      <_Text
        label="تاریخ گزارش"
        hint="در صورت خالی بودن، تاریخ امروز ثبت میشود؛ مثال: ۱۴۰۵/۰۴/۱۲"
        value={values.reportDate}
        onChange={(reportDate) => set({ reportDate })}
      />
      <_DropdownString
        label="نوع فعالیت"
        choices={_asMapList(options.daily_activity_type_choices)}
        value={values.activityType}
        onChange={(activityType) => set({ activityType })}
      />
      <_Text label="عنوان فعالیت" value={values.title} onChange={(title) => set({ title })} />
      <_Text
        label="شرح فعالیت روزانه"
        lines={5}
        value={values.description}
        onChange={(description) => set({ description })}
      />
      <_Text
        label="نتیجه / اقدام بعدی"
        lines={3}
        value={values.resultNextAction}
        onChange={(resultNextAction) => set({ resultNextAction })}
      />
      <_DropdownString
        label="وضعیت گزارش"
        choices={_asMapList(options.daily_status_choices)}
        value={values.status}
        onChange={(status) => set({ status })}
      />
    </_FormDialog>
  );
};
