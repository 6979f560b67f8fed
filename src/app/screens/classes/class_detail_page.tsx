// One educational class in full: its particulars, its programmes with their steps and its members, with the
// edit and the delete (which the server turns into archiving) that the server allows.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { EducationalClassDetail, EducationalClassDetailResult } from '../../models/class_models';
import { _text, isJsonObject, type JsonObject } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { LongList } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { EducationalClassFormPage } from './class_form_page';
import {
  _Column,
  _ErrorBox,
  _PageFrame,
  _Progress,
  _RefreshAction,
  _StatusChip,
  _wrap,
} from './class_pieces';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

export interface EducationalClassDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  classId: number;
}

/** The map elements of a list, each copied; anything that is not a list gives none. */
function _programMapList(value: unknown): JsonObject[] {
  // The copies are shallow: replacing a field of a copy leaves the source alone, but nested
  // objects and lists are still shared with it.
  return Array.isArray(value) ? value.filter(isJsonObject).map((map) => ({ ...map })) : [];
}

/**
 * A value of nothing but spaces removes the row together with its label. Callers can therefore
 * pass every field without checking it first. The trim serves only this test; the value is shown
 * as given.
 */
function _InfoRow({ label, value }: { label: string; value: string }) {
  if (value.trim() === '') return null;
  return (
    <Box sx={{ py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 12, lineHeight: 1.7 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.8, ..._wrap }}>{value}</Typography>
    </Box>
  );
}

/**
 * The aria-label turns the section into a named region, which is also how the tests find it. The
 * h3 sits between the class title's h2 and the h4 of each programme, so the heading levels stay in
 * order.
 */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7, ..._wrap }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * The rows appear in the order of this table, and blank ones drop out in _InfoRow. The label
 * doubles as the React key, so two rows must not share a label. A capacity of 0 becomes an empty
 * string and loses its row, while 12 is shown as "12".
 */
function _ParticularsCard({ item }: { item: EducationalClassDetail }) {
  const rows: [string, string][] = [
    ['مرکز', item.centerName],
    ['کد کلاس', item.code],
    ['سطح آموزشی کلاس', item.levelTitle],
    ['گام آموزشی کلاس', item.stepTitle],
    ['روزهای برگزاری کلاس', item.classDays],
    ['ساعت شروع کلاس', item.startTime],
    ['ساعت پایان کلاس', item.endTime],
    ['مربی اصلی کلاس', item.mainCoachDisplay],
    ['کمک مربی کلاس', item.assistantCoachDisplay],
    ['ظرفیت کلاس', item.capacity === 0 ? '' : String(item.capacity)],
    ['توضیحات کلاس', item.description],
    ['تاریخ ایجاد', item.createdAtJalali],
    ['آخرین ویرایش', item.updatedAtJalali],
  ];
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 20, lineHeight: 1.6, ..._wrap }}>
          {item.title}
        </Typography>
        <_StatusChip text={item.statusDisplay} />
      </Box>
      {rows.map(([label, value]) => (
        <_InfoRow key={label} label={label} value={value} />
      ))}
    </Card>
  );
}

/** The lines under a step's title: its suggested duration, its detail and its file, each when present. */
export function _stepLines(step: JsonObject): string {
  // Joining first and trimming afterwards copes with either half missing: 3 and "روز" give "3
  // روز", an empty number with "هفته" gives just "هفته", and two empty halves give an empty
  // string, which drops the line.
  const duration = `${_text(step.duration_value)} ${_text(step.duration_unit_display)}`.trim();
  const file = _text(step.visual_file_name);
  // Empty parts are filtered out before the join, so a missing detail leaves no blank line between
  // the duration and the file. A step with none of the three gives an empty string.
  return [
    duration === '' ? '' : `مدت پیشنهادی: ${duration}`,
    _text(step.detail),
    file === '' ? '' : `فایل: ${file}`,
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * The number in the circle is hidden from screen readers, which hear the title and the lines only.
 * The circle may not shrink, and minWidth 0 lets the text column become narrow enough for long
 * words to wrap beside it.
 */
function _StepRow({ step, number }: { step: JsonObject; number: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', py: 0.5 }}>
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 28,
          height: 28,
          borderRadius: '50%',
          bgcolor: '#1D4ED8',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 800,
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, lineHeight: 1.8, ..._wrap }}>{_text(step.title)}</Typography>
        <Typography sx={{ color: '#374151', fontSize: 13, lineHeight: 1.8, ..._wrap }}>
          {_stepLines(step)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows one programme with its filled-in fields and its steps, or a note when there are no steps.
 * The number comes from the programme's place in the list, not from its data.
 */
function _ProgramBox({ program, number }: { program: JsonObject; number: number }) {
  // Elements that are not objects are dropped before the steps are numbered, so the numbers run 1,
  // 2, 3 without gaps even if the raw list holds something else in between.
  const steps = _programMapList(program.steps);
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: '#EFF6FF', border: '1px solid #BFDBFE' }}>
      <Typography component="h4" sx={{ fontWeight: 800, lineHeight: 1.8, ..._wrap }}>
        {`برنامه ${number}: ${_text(program.title)}`}
      </Typography>
      <_InfoRow label="حوزه" value={_text(program.skill_domain_display)} />
      <_InfoRow label="نقش مسئول" value={_text(program.responsible_role_display)} />
      <_InfoRow label="وضعیت" value={_text(program.status_display)} />
      <_InfoRow label="شرح برنامه" value={_text(program.description)} />
      {steps.length === 0 ? (
        <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8 }}>
          گامی برای این برنامه ثبت نشده است.
        </Typography>
      ) : (
        steps.map((step, index) => <_StepRow key={index} step={step} number={index + 1} />)
      )}
    </Box>
  );
}

/**
 * The index from LongList starts at 0, so the first programme is numbered 1. The estimated height
 * is far larger than a member's because a programme box holds a heading, several rows and its
 * steps.
 */
function _ProgramsCard({ programs }: { programs: readonly JsonObject[] }) {
  return (
    <_Section title="برنامههای آموزشی و گامهای کلاس">
      {programs.length === 0 ? (
        <Typography sx={{ color: '#4B5563', lineHeight: 1.8 }}>
          هنوز برنامه آموزشی برای این کلاس ثبت نشده است.
        </Typography>
      ) : (
        <LongList
          name="programs"
          items={programs}
          gap={8}
          estimateHeight={260}
          renderItem={(program, index) => <_ProgramBox program={program} number={index + 1} />}
        />
      )}
    </_Section>
  );
}

/**
 * Members are plain display strings, so a row has nothing to open. At a 16px font and a line
 * height of 1.8 a one-line name is 28.8px high, which the estimate of 29 rounds up; a name that
 * wraps is taller.
 */
function _MembersCard({ members }: { members: readonly string[] }) {
  return (
    <_Section title="اعضای کلاس / توانخواهان">
      {members.length === 0 ? (
        <Typography sx={{ color: '#4B5563', lineHeight: 1.8 }}>
          هنوز توانخواهی برای این کلاس انتخاب نشده است.
        </Typography>
      ) : (
        <LongList
          name="members"
          items={members}
          gap={8}
          estimateHeight={29}
          renderItem={(member) => (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CheckCircle aria-hidden sx={{ color: '#15803D', fontSize: 20 }} />
              <Typography sx={{ lineHeight: 1.8, ..._wrap }}>{member}</Typography>
            </Box>
          )}
        />
      )}
    </_Section>
  );
}

/**
 * Answers true only through the delete button. Cancel, the Escape key and a click on the backdrop
 * all close with false. The pre-line style is what makes the two line breaks in the text show as a
 * blank line between the question and the explanation.
 */
function _DeleteDialog({ name, close }: { name: string; close: (choice?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
      <DialogTitle>حذف کلاس</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', color: '#374151' }}>
          {`آیا از حذف «${name}» مطمئن هستید؟\n\nکلاس مانند سامانه وب بایگانی میشود و از فهرست کلاسهای فعال خارج خواهد شد.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button color="error" startIcon={<Delete />} onClick={() => close(true)}>
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Loads one class and shows it with the actions its answer permits. Closing with true tells the
 * page that opened this one that the class was changed or deleted; the back button closes without
 * a value. Both actions work on the answer that was on screen when the button was pressed.
 */
export function EducationalClassDetailPage({ api, token, user, classId }: EducationalClassDetailPageProps) {
  const pop = usePop<boolean>();
  const navigation = useNavigation();
  const isMounted = useMounted();
  // While a delete is running this flag disables both the edit and the delete button, so neither a
  // second delete nor an edit of the same class can be started from here.
  const { saving: deleting, save } = useSave();
  const role = user.activeRole;

  // useCallback keeps the loader the same function across renders until the api, role, class or
  // token changes, so a mere redraw does not hand usePageLoad a new one.
  const _load = useCallback(
    () => api.educationalClassDetail(role, classId, token),
    [api, role, classId, token],
  );
  const { load, refresh: _refresh } = usePageLoad(_load);

  // The form starts from the class and options already loaded here. If it closes with anything but
  // true, nothing was saved as far as this page knows, and it neither reloads nor closes.
  const _openEdit = async (answer: EducationalClassDetailResult) => {
    const result = await navigation.push<boolean>(
      <EducationalClassFormPage
        api={api}
        token={token}
        user={user}
        options={answer.options}
        classItem={answer.classItem}
      />,
    );
    if (result !== true) return;
    // The list learns of the change only once this page shows it; a failed reload keeps the page open.
    if ((await _refresh())?.kind === 'done' && isMounted()) pop(true);
  };

  // Asks first, then sends the delete, and closes the page only when the server has accepted it.
  const _deleteClass = async (answer: EducationalClassDetailResult) => {
    // The trimmed title is used, and a blank one falls back to a general name so that the
    // quotation marks in the question are never empty.
    const name = answer.classItem.title.trim() || 'کلاس آموزشی';
    const confirmed = await navigation.showDialog<boolean>((close) => (
      <_DeleteDialog name={name} close={close} />
    ));
    // A dialog dismissed without a clear yes stops here. The mounted check covers the wait for the
    // answer: the page may have gone in the meantime, and then no delete is sent.
    if (confirmed !== true || !isMounted()) return;
    // The message is handed to the navigation before the page closes, so it can still be read on
    // the page underneath. On failure there is no pop: the class stays on screen with the reason
    // in an error message.
    await save(() => api.deleteEducationalClass(role, classId, token), {
      done: () => {
        navigation.showSnack('کلاس با موفقیت حذف شد.');
        pop(true);
      },
      failed: (error) => navigation.showSnack(failureText(error), { error: true }),
    });
  };

  // The app bar stays in place in every load state, so refreshing and going back remain possible
  // after a failure. The two buttons exist only with a loaded answer, each under its own
  // permission flag.
  return (
    <_PageFrame>
      <PageAppBar
        title="جزئیات کلاس آموزشی"
        onBack={() => pop()}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      <_Column>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <_ErrorBox message={load.message} />}
        {load.kind === 'done' && (
          <>
            <_ParticularsCard item={load.result.classItem} />
            <_ProgramsCard programs={load.result.classItem.programs} />
            <_MembersCard members={load.result.classItem.clientDisplay} />
            {load.result.canEdit && (
              <Button
                variant="contained"
                size="large"
                startIcon={<Edit />}
                disabled={deleting}
                onClick={() => void _openEdit(load.result)}
              >
                ویرایش کلاس و اعضا
              </Button>
            )}
            {load.result.canDelete && (
              <Button
                variant="outlined"
                color="error"
                size="large"
                startIcon={<Delete />}
                disabled={deleting}
                onClick={() => void _deleteClass(load.result)}
              >
                حذف کلاس توسط ایجادکننده
              </Button>
            )}
          </>
        )}
      </_Column>
    </_PageFrame>
  );
}
