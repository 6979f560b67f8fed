// One staff member's user account and personnel file, read-only, with the edit form when the server allows
// it and, for the centre's managers, the form that records a reward or a warning.
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { StaffDetail, StaffDetailResult } from '../../models/staff_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { usePageLoad } from '../../utils/use_page_load';
import { LoadingIndicator, RefreshAction } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { StaffFormPage } from './staff_form_page';
import { _ErrorBox, _SectionCard, _wrap } from './staff_pieces';
import { StaffWarningFormPage } from './staff_warning_form_page';

/**
 * The user's activeRole and the token go with the detail request, and the same api, token and user
 * are handed on to both forms.
 */
export interface StaffDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  staffId: number;
}

/**
 * An empty value is drawn as "-". The label doubles as the React key, so it must be unique within
 * its section.
 */
interface _InfoRow {
  label: string;
  value: string;
}

/**
 * Compared with the active role, not with all the roles a user holds: someone who is also an owner
 * but is acting as a psychologist gets no warning button.
 */
const _warningRoles: ReadonlySet<string> = new Set(['owner', 'technical_manager', 'system_manager']);

/** Only the centre's managers and the system manager record rewards and warnings. */
export function _canCreateStaffWarning(user: MobileUser): boolean {
  return _warningRoles.has(user.activeRole);
}

/** The two sections of the page and their rows, in their order. */
export function _sectionsOf(staff: StaffDetail): { title: string; rows: _InfoRow[] }[] {
  // Rows with empty values are kept, so each member shows the same 9 account rows and 12 personnel
  // rows. Dropping or reordering one changes the page and breaks the test that compares the full
  // lists.
  return [
    {
      title: 'اطلاعات حساب کاربری',
      rows: [
        { label: 'نام کاربری', value: staff.username },
        { label: 'نام', value: staff.firstName },
        { label: 'نام خانوادگی', value: staff.lastName },
        { label: 'ایمیل', value: staff.email },
        { label: 'نقش اصلی', value: staff.roleDisplay },
        { label: 'نقشها و تخصصهای تکمیلی', value: staff.additionalRolesDisplay },
        { label: 'مرکز', value: staff.centerName },
        { label: 'کد ملی', value: staff.nationalCode },
        { label: 'شماره تماس', value: staff.phoneNumber },
      ],
    },
    {
      title: 'پرونده پرسنلی',
      rows: [
        { label: 'کد پرسنلی', value: staff.personnelCode },
        { label: 'وضعیت همکاری', value: staff.employmentStatusDisplay },
        { label: 'عنوان شغلی', value: staff.jobTitle },
        { label: 'شرح وظایف', value: staff.jobDescription },
        { label: 'مدرک تحصیلی', value: staff.educationDegree },
        { label: 'رشته تحصیلی', value: staff.fieldOfStudy },
        { label: 'سوابق کاری', value: staff.workExperience },
        { label: 'شماره بیمه تأمین اجتماعی', value: staff.socialSecurityNumber },
        { label: 'تعداد روزهای پرداخت بیمه تأمین اجتماعی', value: staff.socialSecurityPaymentDays },
        { label: 'تاریخ شروع قرارداد', value: staff.contractStartDateJalali },
        { label: 'تاریخ پایان قرارداد', value: staff.contractEndDateJalali },
        { label: 'توضیحات', value: staff.notes },
      ],
    },
  ];
}

/**
 * Draws label and value as dt and dd of one description list. The two must stay adjacent siblings
 * in their Box, because the tests find a label as the element right before its value. The dash
 * replaces the exact empty string; a value of spaces would be shown as it is.
 */
function _Section({ title, rows }: { title: string; rows: readonly _InfoRow[] }) {
  return (
    <_SectionCard title={title}>
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((row) => (
          <Box key={row.label}>
            <Typography component="dt" sx={{ color: 'text.secondary', fontSize: 12, lineHeight: 1.7 }}>
              {row.label}
            </Typography>
            <Typography component="dd" sx={{ m: 0, fontWeight: 600, lineHeight: 1.8, ..._wrap }}>
              {row.value === '' ? '-' : row.value}
            </Typography>
          </Box>
        ))}
      </Box>
    </_SectionCard>
  );
}

/**
 * Takes the edit permission from the loaded result and the warning permission from the caller, so
 * either button can appear without the other. The card opens nothing itself; both clicks go back
 * to the page, which owns the navigation.
 */
function _HeadingCard({
  result,
  canWarn,
  onEdit,
  onWarn,
}: {
  /**
   * The whole result is passed, not just the member, because canEdit sits beside the member in the
   * server's answer.
   */
  result: StaffDetailResult;
  canWarn: boolean;
  onEdit: () => void;
  onWarn: () => void;
}) {
  const { staff } = result;
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.6, ..._wrap }}>
        {staff.fullName}
      </Typography>
      <Typography sx={{ color: 'text.secondary', lineHeight: 1.8, ..._wrap }}>
        {`نقشها: ${staff.allRolesDisplay}`}
      </Typography>
      <Typography sx={{ lineHeight: 1.8, ..._wrap }}>{`وضعیت کاربر: ${staff.isActiveDisplay}`}</Typography>
      {result.canEdit && (
        <Button variant="contained" startIcon={<Edit />} onClick={onEdit} sx={{ mt: 1 }}>
          ویرایش پرسنل و پرونده پرسنلی
        </Button>
      )}
      {canWarn && (
        <Button variant="outlined" startIcon={<EmojiEvents />} onClick={onWarn} sx={{ mt: 1, minHeight: 48 }}>
          ثبت تشویقی یا تذکر در پرونده پرسنلی
        </Button>
      )}
    </Card>
  );
}

/**
 * Loads the member, shows one of three states, and opens the forms on top of itself. It closes
 * with true after a saved edit so that its opener can tell something changed. The back button
 * closes it with no value, even if a warning was recorded meanwhile.
 */
export function StaffDetailPage({ api, token, user, staffId }: StaffDetailPageProps) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  const isMounted = useMounted();

  // Memoised so that the function keeps its identity between renders and changes just when the
  // api, the active role, the member or the token does. Written inline, it would be a new function
  // on every render for the hook that receives it.
  const fetch = useCallback(
    () => api.staffDetail(user.activeRole, staffId, token),
    [api, user.activeRole, staffId, token],
  );
  const { load, refresh: _refresh } = usePageLoad(fetch);

  // The edit form gets the options and the member from the same answer, so its drop-downs match
  // the record it starts from. Push resolves when the form closes, with the value the form hands
  // back.
  const _openEdit = async (result: StaffDetailResult) => {
    const changed = await navigation.push<boolean>(
      <StaffFormPage api={api} token={token} user={user} options={result.options} staff={result.staff} />,
    );
    // Leaving the form by its back button gives something other than true; the page then stays as
    // it was, without a request.
    if (changed !== true) return;
    // The reload is awaited before closing. The user can leave this page during that wait, and an
    // unchecked pop could then close a different page, hence the mounted test.
    await _refresh();
    if (isMounted()) pop(true);
  };

  // Unlike an edit, a recorded warning keeps this page open: it reloads and reports nothing to the
  // opener. The form needs just the id and the name of the member, not the whole record.
  const _openCreateWarning = async (staff: StaffDetail) => {
    const changed = await navigation.push<boolean>(
      <StaffWarningFormPage
        api={api}
        token={token}
        user={user}
        staffId={staff.id}
        staffName={staff.fullName}
      />,
    );
    if (changed === true) await _refresh();
  };

  // The kinds of load exclude each other, so the heading and sections are absent while loading or
  // after a failure. The app bar stands outside these branches, which keeps back and refresh
  // within reach in each state. The handlers return promises that nobody awaits here; void marks
  // that as intended.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar
        title="جزئیات پرسنل"
        onBack={() => pop()}
        actions={<RefreshAction onRefresh={() => void _refresh()} />}
      />
      <PageColumn>
        {load.kind === 'loading' && <LoadingIndicator />}
        {load.kind === 'failed' && <_ErrorBox message={load.message} onRetry={() => void _refresh()} />}
        {load.kind === 'done' && (
          <>
            <_HeadingCard
              result={load.result}
              canWarn={_canCreateStaffWarning(user)}
              onEdit={() => void _openEdit(load.result)}
              onWarn={() => void _openCreateWarning(load.result.staff)}
            />
            {_sectionsOf(load.result.staff).map((section) => (
              <_Section key={section.title} title={section.title} rows={section.rows} />
            ))}
          </>
        )}
      </PageColumn>
    </Box>
  );
}
