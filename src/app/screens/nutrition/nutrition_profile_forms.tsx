// The forms of a client's nutrition file: the file itself (new or edited), an assessment and a follow-up.
// Each closes with true once the server has taken it.
import type { MobileUser } from '../../models/account_models';
import type { ApiService } from '../../services/api_service';
import { offeredOr, recordOptions } from './nutrition_fields';
import { dateHint, type FormField, NutritionForm, optionalHint } from './nutrition_form';
import { asMapList, type NutritionMap, recordPath, textOf } from './nutrition_readers';
import { _flagTrueWord } from '../../models/readers';

/**
 * What the three forms have in common. The opener hands over its own api, token and user.
 */
interface _FormInputs {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** The data map of the answer the opener showed, holding the option lists. */
  options: NutritionMap;
}

/**
 * The base of every path here. As it stands it takes a new file; with an id it becomes
 * /nutrition/profiles/1/ for an edit, and with a suffix /nutrition/profiles/2/assessments/. The
 * record's id is joined on behind the closing slash.
 */
const _profilesPath = '/nutrition/profiles/';

/** The record's own value; when it holds none, the form's proposal, as far as the options offer it. */
function _heldOr(
  record: NutritionMap | null,
  key: string,
  options: readonly NutritionMap[],
  proposal: string,
) {
  // A new file and a record with an empty value end up the same: nothing is held.
  const held = record === null ? '' : textOf(record[key]);
  // A held value is returned without asking whether the options offer it, so a status of paused
  // stays paused. An empty one becomes active if that is offered.
  return held !== '' ? held : offeredOr(options, proposal);
}

/**
 * One form for two jobs: a null profile means a new file, sent with POST, and a record means an
 * edit, sent with PUT. Both use the same fields and send the same keys; what differs is the start
 * values, the texts and the lock on the client.
 */
export function NutritionProfileFormPage({
  api,
  token,
  user,
  options,
  profile,
}: _FormInputs & { profile: NutritionMap | null }) {
  // TypeScript also narrows profile through this constant, which is what lets send read profile.id
  // without another null check.
  const isEdit = profile !== null;
  // Keeps only clients with a usable whole-number id, each id once.
  const clientOptions = recordOptions(asMapList(options.client_options));
  // Not passed through recordOptions: status values are words such as active, and that filter
  // drops options whose value is not a usable id.
  const statusOptions = asMapList(options.profile_status_options);
  // The body follows the order of this list, and each key must match both the server's field and
  // the key in start. The client is locked during an edit, and heldLabel supplies the text for a
  // held value that the options lack.
  const fields: FormField[] = [
    {
      kind: 'dropdown',
      key: 'client_id',
      label: 'توانخواه',
      options: clientOptions,
      required: true,
      enabled: !isEdit,
      heldLabel: textOf(profile?.client_name),
    },
    {
      kind: 'dropdown',
      key: 'status',
      label: 'وضعیت پرونده تغذیه',
      options: statusOptions,
      required: true,
      heldLabel: textOf(profile?.status_display),
    },
    { kind: 'text', key: 'height_cm', label: 'قد به سانتیمتر', numberKeyboard: true },
    { kind: 'text', key: 'weight_kg', label: 'وزن به کیلوگرم', numberKeyboard: true },
    { kind: 'text', key: 'food_allergies', label: 'حساسیتهای غذایی', lines: 3 },
    { kind: 'text', key: 'food_restrictions', label: 'محدودیتهای غذایی', lines: 3 },
    { kind: 'switch', key: 'swallowing_or_chewing_problem', label: 'مشکل بلع یا جویدن دارد' },
    { kind: 'switch', key: 'special_diet_required', label: 'نیازمند رژیم خاص است' },
    { kind: 'text', key: 'special_diet_description', label: 'توضیح رژیم خاص', lines: 3 },
    { kind: 'text', key: 'general_notes', label: 'توضیحات کلی پرونده تغذیه', lines: 4 },
  ];
  // On a new file the optional chaining yields undefined throughout, so texts start empty and the
  // client must be picked before saving. Only the status has a proposal to fall back on.
  const start = () => ({
    client_id: textOf(profile?.client_id),
    status: _heldOr(profile, 'status', statusOptions, 'active'),
    height_cm: textOf(profile?.height_cm),
    weight_kg: textOf(profile?.weight_kg),
    food_allergies: textOf(profile?.food_allergies),
    food_restrictions: textOf(profile?.food_restrictions),
    swallowing_or_chewing_problem: _flagTrueWord(profile?.swallowing_or_chewing_problem),
    special_diet_required: _flagTrueWord(profile?.special_diet_required),
    special_diet_description: textOf(profile?.special_diet_description),
    general_notes: textOf(profile?.general_notes),
  });
  // The id for the PUT comes from the record itself, as this form has no profileId prop.
  return (
    <NutritionForm
      title={isEdit ? 'ویرایش پرونده تغذیه' : 'پرونده تغذیه جدید'}
      fields={fields}
      start={start}
      saveLabel={isEdit ? 'ذخیره ویرایش' : 'ثبت پرونده تغذیه'}
      ringWhileSaving
      send={async (body) =>
        isEdit
          ? api.mobilePut(user.activeRole, body, recordPath(_profilesPath, profile.id), token)
          : api.mobilePost(user.activeRole, body, _profilesPath, token)
      }
    />
  );
}

/**
 * Only ever adds an assessment to the file named by profileId; there is no edit mode, so no record
 * is passed in.
 */
export function NutritionAssessmentFormPage({
  api,
  token,
  user,
  options,
  profileId,
}: _FormInputs & { profileId: number }) {
  const appetiteOptions = asMapList(options.appetite_status_options);
  // Used twice: it fills the select, and it decides whether low may be proposed as the start
  // value.
  const riskOptions = asMapList(options.nutrition_risk_options);
  // Just the date and the risk are required. The appetite may stay on the empty choice and is then
  // sent as an empty string.
  const fields: FormField[] = [
    { kind: 'text', key: 'assessment_date_jalali', label: 'تاریخ ارزیابی', hint: dateHint, required: true },
    { kind: 'dropdown', key: 'appetite_status', label: 'وضعیت اشتها', options: appetiteOptions },
    {
      kind: 'dropdown',
      key: 'nutrition_risk',
      label: 'سطح خطر تغذیهای',
      options: riskOptions,
      required: true,
    },
    { kind: 'text', key: 'current_eating_pattern', label: 'الگوی فعلی تغذیه', lines: 3 },
    { kind: 'text', key: 'breakfast_description', label: 'شرح صبحانه معمول', lines: 3 },
    { kind: 'text', key: 'lunch_description', label: 'شرح ناهار معمول', lines: 3 },
    { kind: 'text', key: 'dinner_description', label: 'شرح شام معمول', lines: 3 },
    { kind: 'text', key: 'snacks_description', label: 'میانوعدهها', lines: 3 },
    { kind: 'text', key: 'fluid_intake', label: 'مصرف مایعات', lines: 3 },
    { kind: 'text', key: 'digestive_notes', label: 'وضعیت گوارش', lines: 3 },
    { kind: 'text', key: 'medications_or_supplements', label: 'داروها یا مکملهای مرتبط با تغذیه', lines: 3 },
    { kind: 'text', key: 'assessment_result', label: 'نتیجه ارزیابی', lines: 4 },
    { kind: 'text', key: 'recommendations', label: 'توصیههای تغذیهای', lines: 4 },
  ];
  // Start values are given for the two selects only. The text fields have none, yet they are still
  // sent, as empty strings when untouched.
  return (
    <NutritionForm
      title="ثبت ارزیابی تغذیه"
      fields={fields}
      start={() => ({ appetite_status: '', nutrition_risk: offeredOr(riskOptions, 'low') })}
      saveLabel="ثبت ارزیابی"
      send={async (body) =>
        api.mobilePost(user.activeRole, body, recordPath(_profilesPath, profileId, '/assessments/'), token)
      }
    />
  );
}

/**
 * Adds a follow-up to the file. It needs the profile besides the options because the plans to
 * choose from belong to this client, while the statuses come from the shared lists. Plans carry a
 * title, not a label, so they are reshaped before recordOptions filters them.
 */
export function NutritionFollowUpFormPage({
  api,
  token,
  user,
  options,
  profileId,
  profile,
}: _FormInputs & { profileId: number; profile: NutritionMap }) {
  // The linked plan is one of the file's own meal plans.
  const planOptions = recordOptions(
    asMapList(profile.individual_meal_plans).map((plan) => ({
      id: plan.id ?? null,
      label: textOf(plan.title),
    })),
  );
  // As with the risk, this list both fills the select and limits the proposal, here stable.
  const statusOptions = asMapList(options.followup_status_options);
  // The two dates differ: the follow-up's own date is required, the next one may stay empty. The
  // plan is optional too, so a file without meal plans can still get a follow-up.
  const fields: FormField[] = [
    { kind: 'dropdown', key: 'meal_plan_id', label: 'برنامه غذایی مرتبط', options: planOptions },
    { kind: 'text', key: 'followup_date_jalali', label: 'تاریخ پیگیری', hint: dateHint, required: true },
    { kind: 'text', key: 'current_weight_kg', label: 'وزن فعلی به کیلوگرم', numberKeyboard: true },
    { kind: 'text', key: 'adherence_description', label: 'میزان پایبندی به برنامه', lines: 3 },
    { kind: 'text', key: 'observed_changes', label: 'تغییرات مشاهدهشده', lines: 3 },
    { kind: 'text', key: 'problems', label: 'مشکلات یا موانع', lines: 3 },
    { kind: 'dropdown', key: 'status', label: 'وضعیت پیگیری', options: statusOptions, required: true },
    { kind: 'text', key: 'next_recommendations', label: 'توصیههای بعدی', lines: 4 },
    { kind: 'text', key: 'next_followup_date_jalali', label: 'تاریخ پیگیری بعدی', hint: optionalHint },
  ];
  // The plan starts on the empty choice, so a follow-up is linked to a plan only when the user
  // picks one.
  return (
    <NutritionForm
      title="ثبت پیگیری تغذیه"
      fields={fields}
      start={() => ({ meal_plan_id: '', status: offeredOr(statusOptions, 'stable') })}
      saveLabel="ثبت پیگیری"
      send={async (body) =>
        api.mobilePost(user.activeRole, body, recordPath(_profilesPath, profileId, '/followups/'), token)
      }
    />
  );
}
