// The clients' nutrition files: a search and a status filter, the new-file button when the server allows it,
// and one card per file that opens its detail.
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import { type ListTabConfig, NutritionListTab, type NutritionListTabProps } from './nutrition_list_tab';
import { NutritionProfileDetailPage } from './nutrition_profile_detail_page';
import { NutritionProfileFormPage } from './nutrition_profile_forms';
import { textOf } from './nutrition_readers';

const _config: ListTabConfig = {
  path: '/nutrition/profiles/',
  status: { key: 'status', label: 'وضعیت پرونده تغذیه', optionsKey: 'profile_status_options' },
  createLabel: 'پرونده تغذیه جدید',
  emptyText: 'پرونده تغذیهای پیدا نشد.',
  icon: <RestaurantMenu />,
  card: (item) => [
    textOf(item.client_name),
    `وضعیت: ${textOf(item.status_display)}\nقد: ${textOf(item.height_cm)} | وزن: ${textOf(item.weight_kg)}`,
  ],
  detail: (inputs, id, onChanged) => (
    <NutritionProfileDetailPage {...inputs} profileId={id} onChanged={onChanged} />
  ),
  form: (inputs, data) => <NutritionProfileFormPage {...inputs} options={data} profile={null} />,
};

export function NutritionProfilesTab(props: NutritionListTabProps) {
  return <NutritionListTab {...props} config={_config} />;
}
