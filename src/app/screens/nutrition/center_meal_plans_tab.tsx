// The centres' meal plans: a search, a status and a plan-type filter, the new-plan button when the server
// allows it, and one card per plan that opens its detail.
import EventNote from '@mui/icons-material/EventNote';
import { CenterMealPlanDetailPage } from './center_meal_plan_detail_page';
import { CenterMealPlanFormPage } from './meal_plan_forms';
import { type ListTabConfig, NutritionListTab, type NutritionListTabProps } from './nutrition_list_tab';
import { textOf } from './nutrition_readers';

const _config: ListTabConfig = {
  path: '/nutrition/center-meal-plans/',
  status: { key: 'status', label: 'وضعیت برنامه', optionsKey: 'meal_plan_status_options' },
  type: { key: 'plan_type', label: 'نوع برنامه', optionsKey: 'meal_plan_type_options' },
  createLabel: 'برنامه غذایی مرکز جدید',
  emptyText: 'برنامه غذایی مرکزی پیدا نشد.',
  icon: <EventNote />,
  card: (item) => [
    textOf(item.title),
    `نوع: ${textOf(item.plan_type_display)} | وضعیت: ${textOf(item.status_display)}\nاز ${textOf(item.start_date_jalali)} تا ${textOf(item.end_date_jalali)}`,
  ],
  detail: (inputs, id, onChanged) => (
    <CenterMealPlanDetailPage {...inputs} planId={id} onChanged={onChanged} />
  ),
  form: (inputs, data) => <CenterMealPlanFormPage {...inputs} options={data} plan={null} />,
};

export function CenterMealPlansTab(props: NutritionListTabProps) {
  return <NutritionListTab {...props} config={_config} />;
}
