// One centre meal plan with its days and meal items; as the server allows, the plan, day and meal item forms
// and the plan's delete after a confirmation. It closes with whether anything changed.
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useNavigation, usePop } from '../../navigation/navigation';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { LongList } from '../../widgets/long_list';
import { CenterMealPlanFormPage, MealPlanDayFormPage, MealPlanItemFormPage } from './meal_plan_forms';
import { _DetailFrame, type NutritionDetailPageProps, useDetail } from './nutrition_detail';
import { _EmptyBox, _InfoCard, _SectionTitle, bodySx } from './nutrition_pieces';
import { asMap, asMapList, type NutritionMap, recordPath, textOf } from './nutrition_readers';
import { useRecordId } from '../../utils/use_record_id';
import { _flagTrueWord } from '../../models/readers';
import { failureText } from '../../utils/load_state';

/**
 * Trailing slash included, because recordPath puts the record's id behind this base; plan 2 gives
 * /nutrition/center-meal-plans/2/.
 */
const _plansPath = '/nutrition/center-meal-plans/';
/**
 * Shared by the texts that staff type freely. Value anywhere lets a long unbroken word wrap inside
 * its card, and pre-line keeps line breaks, which the meal item text relies on to put the amount
 * on its own line.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/**
 * Label first, then the key in the plan's map; the array order is the order of the rows on the
 * card. The keys ending in _display carry the server's wording for a value, while the forms send
 * the raw value under another key, such as plan_type.
 */
const _planRows: readonly (readonly [label: string, key: string])[] = [
  ['مرکز', 'center_name'],
  ['نوع برنامه', 'plan_type_display'],
  ['وضعیت برنامه', 'status_display'],
  ['تاریخ شروع', 'start_date_jalali'],
  ['تاریخ پایان', 'end_date_jalali'],
  ['توضیح دوره برنامه', 'period_description'],
  ['هدف برنامه غذایی', 'goal'],
  ['دستورالعمل کلی برنامه', 'general_instructions'],
  ['غذاهای ممنوع یا محدود', 'prohibited_foods'],
  ['غذاهای مجاز یا پیشنهادی', 'allowed_foods'],
  ['برنامه غذایی جایگزین یک', 'alternative_plan_one'],
  ['برنامه غذایی جایگزین دو', 'alternative_plan_two'],
  ['توضیحات تکمیلی چاپ', 'print_notes'],
  ['تأییدکننده برنامه', 'approved_by_display'],
];

/**
 * Loads the plan through useDetail and hands the answer's whole data map to _PlanView. The same
 * map goes on to the forms as their options, so the choices they offer come from the answer on
 * screen and not from a request of their own. Forms are opened through detail.openForm, which ties
 * them to the detail's state; the delete bypasses it and pops the page itself.
 */
export function CenterMealPlanDetailPage({
  api,
  token,
  user,
  planId,
  onChanged,
}: NutritionDetailPageProps & { planId: number }) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const pop = usePop<boolean>();
  const isMounted = useMounted();
  // Renamed because the only save this page runs itself is the delete; the forms do their own
  // saving.
  const { saving: deleting, save } = useSave();
  const detail = useDetail(
    async () => api.mobileGet(user.activeRole, recordPath(_plansPath, planId), token),
    onChanged,
  );
  const inputs = { api, token, user };

  // The day id comes untyped from the server's map, so recordId has to turn it into a number
  // first. For a day without an id it gives null: the user sees a message that the record's id is
  // not known, and no form opens that would post to a path without a day.
  const _openItemForm = (rawDayId: unknown, data: NutritionMap) => {
    const dayId = recordId(rawDayId);
    if (dayId !== null)
      void detail.openForm(<MealPlanItemFormPage {...inputs} options={data} dayId={dayId} />);
  };

  // Order matters here: a running delete is ruled out, then the user confirms, then the request
  // goes out. Success pops the page with true so that the opener knows the plan is gone; failure
  // only shows the error and leaves the page open with the plan still on it.
  const _deletePlan = async (plan: NutritionMap) => {
    if (deleting) return;
    const confirmed = await navigation.showDialog<boolean>((close) => (
      <_DeleteDialog title={textOf(plan.title)} onClose={close} />
    ));
    // The dialog may be closed without a choice, which gives something other than true, so only an
    // explicit true goes on. The mounted check is needed because the page can disappear while the
    // dialog is awaited, and a delete must not start from a page that is gone.
    if (confirmed !== true || !isMounted()) return;
    await save(() => api.mobileDelete(user.activeRole, recordPath(_plansPath, planId), token), {
      done: () => pop(true),
      failed: (error) => navigation.showSnack(failureText(error), { error: true }),
    });
  };

  return (
    <_DetailFrame title="جزئیات برنامه غذایی مرکز" detail={detail}>
      {(data) => (
        <_PlanView
          data={data}
          deleting={deleting}
          onEdit={(plan) =>
            void detail.openForm(<CenterMealPlanFormPage {...inputs} options={data} plan={plan} />)
          }
          onAddDay={() =>
            void detail.openForm(<MealPlanDayFormPage {...inputs} options={data} planId={planId} />)
          }
          onAddItem={(dayId) => _openItemForm(dayId, data)}
          onDelete={(plan) => void _deletePlan(plan)}
        />
      )}
    </_DetailFrame>
  );
}

/**
 * Reports the choice through onClose: true from the red button, false from the cancel button and
 * from Escape or a click on the backdrop. The title's id is what gives the dialog its accessible
 * name.
 */
function _DeleteDialog({ title, onClose }: { title: string; onClose: (choice?: boolean) => void }) {
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="meal-plan-delete-title">
      <DialogTitle id="meal-plan-delete-title">حذف برنامه غذایی مرکز</DialogTitle>
      <DialogContent>
        <DialogContentText sx={_wrap}>
          {`آیا از حذف «${title}» مطمئن هستید؟ تمام روزها و وعدههای این برنامه نیز حذف میشوند.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>انصراف</Button>
        <Button variant="contained" color="error" startIcon={<DeleteOutline />} onClick={() => onClose(true)}>
          حذف برنامه
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws the answer and keeps no state; what the user presses goes back up through the callbacks.
 * The delete button sits inside the can_edit block, so can_delete without can_edit shows no button
 * at all.
 */
function _PlanView({
  data,
  deleting,
  onEdit,
  onAddDay,
  onAddItem,
  onDelete,
}: {
  data: NutritionMap;
  deleting: boolean;
  onEdit: (plan: NutritionMap) => void;
  onAddDay: () => void;
  /**
   * Takes the id as unknown because it is read straight from the day's map; the page checks it
   * before use.
   */
  onAddItem: (dayId: unknown) => void;
  onDelete: (plan: NutritionMap) => void;
}) {
  // The plan is nested under meal_plan, while can_edit, can_delete and the option lists lie beside
  // it in data.
  const plan = asMap(data.meal_plan);
  const canEdit = _flagTrueWord(data.can_edit);
  const days = asMapList(plan.days);
  return (
    <Box sx={bodySx}>
      <_InfoCard
        title={textOf(plan.title)}
        rows={_planRows.map(([label, key]) => [label, textOf(plan[key])])}
      />
      {canEdit && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="contained" startIcon={<Edit />} onClick={() => onEdit(plan)}>
            ویرایش برنامه
          </Button>
          <Button variant="outlined" startIcon={<Add />} onClick={onAddDay}>
            ثبت روز برنامه
          </Button>
          {_flagTrueWord(data.can_delete) && (
            <Button
              variant="outlined"
              color="error"
              startIcon={<DeleteOutline />}
              disabled={deleting}
              onClick={() => onDelete(plan)}
            >
              {deleting ? 'در حال حذف...' : 'حذف برنامه'}
            </Button>
          )}
        </Box>
      )}
      <_SectionTitle text="روزها و وعدههای برنامه" />
      {days.length === 0 ? (
        <_EmptyBox text="روز برنامه غذایی ثبت نشده است." />
      ) : (
        <LongList
          name="days"
          items={days}
          estimateHeight={200}
          renderItem={(day) => <_DayCard day={day} canEdit={canEdit} onAddItem={() => onAddItem(day.id)} />}
        />
      )}
    </Box>
  );
}

/**
 * One day with its meals. Date and notes are left out when empty, whereas a day without meals says
 * so in words. The add button follows the plan's can_edit, since a day has no permission of its
 * own here.
 */
function _DayCard({
  day,
  canEdit,
  onAddItem,
}: {
  day: NutritionMap;
  canEdit: boolean;
  onAddItem: () => void;
}) {
  // A day holds its few meals, drawn whole.
  const items = asMapList(day.items);
  const date = textOf(day.date_jalali);
  const notes = textOf(day.notes);
  return (
    <Card sx={{ p: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 900, lineHeight: 1.7, ..._wrap }}>
        {`${textOf(day.week_number_display)} - ${textOf(day.weekday_display)}`}
      </Typography>
      {date !== '' && <Typography sx={{ lineHeight: 1.8 }}>{`تاریخ: ${date}`}</Typography>}
      {notes !== '' && <Typography sx={{ color: '#475569', lineHeight: 1.8, ..._wrap }}>{notes}</Typography>}
      <Divider sx={{ my: 1 }} />
      {items.length === 0 ? (
        <Typography sx={{ color: '#64748B' }}>وعدهای ثبت نشده است.</Typography>
      ) : (
        items.map((item, index) => (
          <Box key={index} sx={{ py: 0.5 }}>
            <Typography sx={{ fontWeight: 700, lineHeight: 1.7 }}>
              {textOf(item.meal_type_display)}
            </Typography>
            <Typography sx={{ color: '#475569', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
              {`${textOf(item.food_description)}\nمقدار: ${textOf(item.amount)}`}
            </Typography>
          </Box>
        ))
      )}
      {canEdit && (
        <Button startIcon={<Add />} onClick={onAddItem} sx={{ mt: 1 }}>
          ثبت وعده برای این روز
        </Button>
      )}
    </Card>
  );
}
