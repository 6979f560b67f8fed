// One client's nutrition file with its assessments and follow-ups, and, when the server allows it, the
// edit, assessment and follow-up forms. It closes with whether any of those forms saved.
import Assignment from '@mui/icons-material/Assignment';
import Edit from '@mui/icons-material/Edit';
import Timeline from '@mui/icons-material/Timeline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { LongList } from '../../widgets/long_list';
import { _DetailFrame, type NutritionDetailPageProps, useDetail } from './nutrition_detail';
import { _EmptyBox, _InfoCard, _MiniCard, _SectionTitle, bodySx } from './nutrition_pieces';
import {
  NutritionAssessmentFormPage,
  NutritionFollowUpFormPage,
  NutritionProfileFormPage,
} from './nutrition_profile_forms';
import { asMap, asMapList, type NutritionMap, recordPath, textOf } from './nutrition_readers';
import { _flagTrueWord } from '../../models/readers';

/**
 * A false flag gives a word, not an empty text. _InfoCard drops rows whose value is empty, so both
 * flag rows stay on the card when the answer is no.
 */
const _yesNo = (flag: boolean) => (flag ? 'بلی' : 'خیر');

/**
 * The answer's data map is used twice: _ProfileView draws it, and each form receives the same map
 * as its options, so the forms reuse the option lists that came with the file. The assessment and
 * follow-up forms get the profileId prop, while the edit form takes the id from the profile record
 * it is handed.
 */
export function NutritionProfileDetailPage({
  api,
  token,
  user,
  profileId,
  onChanged,
}: NutritionDetailPageProps & { profileId: number }) {
  // For profileId 1 this reads /nutrition/profiles/1/. Because the arrow is async, an error thrown
  // while the path is built also arrives as a rejected promise, like a failed request.
  const detail = useDetail(
    async () => api.mobileGet(user.activeRole, recordPath('/nutrition/profiles/', profileId), token),
    onChanged,
  );
  // Spread into all three forms, so a save goes out with the same token and role as the read.
  const inputs = { api, token, user };
  return (
    <_DetailFrame title="جزئیات پرونده تغذیه" detail={detail}>
      {(data) => (
        <_ProfileView
          data={data}
          onEdit={(profile) =>
            void detail.openForm(<NutritionProfileFormPage {...inputs} options={data} profile={profile} />)
          }
          onAssessment={() =>
            void detail.openForm(
              <NutritionAssessmentFormPage {...inputs} options={data} profileId={profileId} />,
            )
          }
          onFollowUp={(profile) =>
            void detail.openForm(
              <NutritionFollowUpFormPage
                {...inputs}
                options={data}
                profileId={profileId}
                profile={profile}
              />,
            )
          }
        />
      )}
    </_DetailFrame>
  );
}

/**
 * Holds no state and opens nothing itself: buttons call back to the page, which pushes the form.
 * One flag, can_edit, shows or hides all three buttons together, not only the edit one.
 */
function _ProfileView({
  data,
  onEdit,
  onAssessment,
  onFollowUp,
}: {
  data: NutritionMap;
  onEdit: (profile: NutritionMap) => void;
  /**
   * Takes no profile, since the assessment form starts from proposals and needs only the file's id
   * and the options.
   */
  onAssessment: () => void;
  /**
   * The profile goes along because its individual_meal_plans fill the plan select of the follow-up
   * form.
   */
  onFollowUp: (profile: NutritionMap) => void;
}) {
  // The record sits under its own key, beside can_edit and the option lists. That is why the forms
  // take data and profile as separate props.
  const profile = asMap(data.profile);
  // A key that yields an empty text makes its row vanish from the info card, so a file without a
  // height shows no height row.
  const text = (key: string) => textOf(profile[key]);
  const assessments = asMapList(profile.assessments);
  // Like the assessments, these are nested in the profile, not in the outer data map. An empty
  // list shows a box with a sentence in place of the LongList.
  const followUps = asMapList(profile.followups);
  // The line break inside each card's subtitle is visible only because _MiniCard sets white-space
  // to pre-line.
  return (
    <Box sx={bodySx}>
      <_InfoCard
        title={text('client_name')}
        rows={[
          ['مرکز', text('center_name')],
          ['وضعیت پرونده تغذیه', text('status_display')],
          ['قد به سانتیمتر', text('height_cm')],
          ['وزن به کیلوگرم', text('weight_kg')],
          ['حساسیتهای غذایی', text('food_allergies')],
          ['محدودیتهای غذایی', text('food_restrictions')],
          ['مشکل بلع یا جویدن دارد', _yesNo(_flagTrueWord(profile.swallowing_or_chewing_problem))],
          ['نیازمند رژیم خاص است', _yesNo(_flagTrueWord(profile.special_diet_required))],
          ['توضیح رژیم خاص', text('special_diet_description')],
          ['توضیحات کلی پرونده تغذیه', text('general_notes')],
        ]}
      />
      {_flagTrueWord(data.can_edit) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="contained" startIcon={<Edit />} onClick={() => onEdit(profile)}>
            ویرایش پرونده
          </Button>
          <Button variant="outlined" startIcon={<Assignment />} onClick={onAssessment}>
            ثبت ارزیابی
          </Button>
          <Button variant="outlined" startIcon={<Timeline />} onClick={() => onFollowUp(profile)}>
            ثبت پیگیری
          </Button>
        </Box>
      )}
      <_SectionTitle text="ارزیابیهای تغذیه" />
      {assessments.length === 0 ? (
        <_EmptyBox text="ارزیابی ثبت نشده است." />
      ) : (
        <LongList
          name="assessments"
          items={assessments}
          renderItem={(row) => (
            <_MiniCard
              title={textOf(row.assessment_date_jalali)}
              subtitle={`اشتها: ${textOf(row.appetite_status_display)} | خطر: ${textOf(row.nutrition_risk_display)}\n${textOf(row.assessment_result)}`}
            />
          )}
        />
      )}
      <_SectionTitle text="پیگیریهای تغذیه" />
      {followUps.length === 0 ? (
        <_EmptyBox text="پیگیری ثبت نشده است." />
      ) : (
        <LongList
          name="follow-ups"
          items={followUps}
          renderItem={(row) => (
            <_MiniCard
              title={textOf(row.followup_date_jalali)}
              subtitle={`وضعیت: ${textOf(row.status_display)} | وزن: ${textOf(row.current_weight_kg)}\n${textOf(row.next_recommendations)}`}
            />
          )}
        />
      )}
    </Box>
  );
}
