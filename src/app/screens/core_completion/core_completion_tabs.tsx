// The three tabs of the clients' files hub: the complete file, the weekly reports or monthly sessions, and the
// training. They only show what the hub hands them and call its operations; they send no request.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { _asMapList, _map, _str, type DataMap } from './core_values';
import { _EmptyBox } from './report_dialogs';
import { LongList } from '../../widgets/long_list';

/**
 * `pre-line` turns the "\n" that the card bodies are joined with into a visible line break;
 * without it the parts would run together on one line. `anywhere` lets a long unbroken word or
 * number wrap instead of widening the card.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** A row with a short coloured bar, the bold title and, when both are given, a button that runs the action. */
export function _SectionHeader({
  title,
  buttonLabel,
  onAction,
}: {
  title: string;
  /**
   * Leaving this undefined is how the tabs hide the button: they pass `onAction` in every case and
   * withhold only the label when the user may not create.
   */
  buttonLabel?: string;
  onAction?: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 1 }}>
      <Box aria-hidden sx={{ width: 5, height: 22, borderRadius: 3, bgcolor: '#0F766E', flexShrink: 0 }} />
      <Typography
        component="h2"
        sx={{ flex: '1 1 140px', fontWeight: 800, fontSize: 16, lineHeight: 1.7, ..._wrap }}
      >
        {title}
      </Typography>
      {buttonLabel && onAction && (
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={onAction}
          sx={{ width: 'auto', minHeight: 40, fontSize: 14 }}
        >
          {buttonLabel}
        </Button>
      )}
    </Box>
  );
}

/**
 * Takes finished text only, so callers turn raw values into strings first. A "\n" in `body` starts
 * a new line because of `_wrap`.
 */
export function _SimpleCard({ title, body }: { title: string; body: string }) {
  return (
    <Card sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: 700, lineHeight: 1.7, ..._wrap }}>{title}</Typography>
      <Typography sx={{ color: '#475569', mt: 0.5, lineHeight: 1.8, fontSize: 14, ..._wrap }}>
        {body}
      </Typography>
    </Card>
  );
}

/**
 * Each label doubles as the React key of its row, so labels must differ within one card. An empty
 * value is drawn as a dash: ['کد ملی', ''] becomes "کد ملی: —", which keeps the row in place when
 * the server sent nothing for it.
 */
export function _InfoCard({ title, rows }: { title: string; rows: readonly (readonly [string, string])[] }) {
  return (
    <Card sx={{ p: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {rows.map(([label, value]) => (
        <Typography key={label} sx={{ lineHeight: 1.9, fontSize: 14, ..._wrap }}>
          {`${label}: ${value === '' ? '—' : value}`}
        </Typography>
      ))}
    </Card>
  );
}

export function _Badge({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: '#E0F2FE',
        color: '#075985',
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Pairs of badge label and the key it reads from the counts map, in display order. The labels end
 * in a colon and a space because `_CountCard` appends the number directly, so "هوش: " with the
 * count 3 reads "هوش: 3".
 */
const _countBadges: readonly (readonly [string, string])[] = [
  ['روانشناسی: ', 'psychology'],
  ['کاردرمانی: ', 'occupational_therapy'],
  ['هوش: ', 'intelligence'],
  ['گودیناف: ', 'goodenough'],
  ['ریون: ', 'raven'],
  ['گزارش ۶ ماهه: ', 'six_month_reports'],
];

/**
 * A count of 0 is shown as "0", since `_str` blanks only null and undefined. A missing count
 * leaves the label with nothing after it, and its badge still appears.
 */
export function _CountCard({ counts }: { counts: DataMap }) {
  return (
    <Card sx={{ p: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {_countBadges.map(([label, key]) => (
        <_Badge key={key} text={label + _str(counts[key])} />
      ))}
    </Card>
  );
}

export function _InfoNotice({ text }: { text: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '12px',
        borderRadius: '14px',
        bgcolor: '#EFF6FF',
        border: '1px solid #BFDBFE',
        color: '#1E3A8A',
        fontWeight: 700,
        lineHeight: 1.9,
        ..._wrap,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The cards set no outer margin, so the space between the direct children of a tab comes from this
 * gap.
 */
function _Column({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}

/**
 * Pairs of label and client key; the array order is the order on screen. `_InfoCard` uses the
 * label as its row key, so a new row needs a label that this list does not have yet.
 */
const _mainRows: readonly (readonly [string, string])[] = [
  ['نام و نام خانوادگی', 'full_name'],
  ['شماره پرونده', 'file_number'],
  ['کد ملی', 'national_code'],
  ['نام پدر', 'father_name'],
  ['تاریخ تولد', 'birth_date'],
  ['وضعیت پرونده', 'file_status_display'],
  ['سطح و گام حرفهآموزی', 'vocational_training_stage_display'],
  ['تاریخ پذیرش', 'acceptance_date'],
];

/**
 * Follows the same rules as `_mainRows` and reads the same client map; the two lists are apart
 * only because they fill two cards.
 */
const _contactRows: readonly (readonly [string, string])[] = [
  ['شماره تماس توانخواه', 'phone_number'],
  ['ولی / سرپرست', 'guardian_full_name'],
  ['شماره تماس سرپرست', 'guardian_phone_number'],
  ['نشانی', 'address'],
  ['شرح وضعیت / نوع معلولیت', 'disability_description'],
  ['توضیحات مسئول فنی', 'technical_manager_notes'],
];

/**
 * Resolves the keys against one client. A missing key becomes '' here and a dash in `_InfoCard`,
 * so incomplete files need no special case. `as const` keeps each result a two-element tuple;
 * without it the type would widen to string[] and no longer fit the `rows` prop.
 */
const _rowsOf = (client: DataMap, rows: readonly (readonly [string, string])[]) =>
  rows.map(([label, key]) => [label, _str(client[key])] as const);

/** The title and body of a report card, for a monthly session or a weekly report. */
function _reportCard(report: DataMap, monthly: boolean): [string, string] {
  // The two kinds of report use different keys, so `monthly` must match the list the report came
  // from; a mismatch raises no error and just gives blank text. A monthly report with report_month
  // "1405/09", title "A" and session_description "B" gives ["1405/09", "A\nB"].
  return monthly
    ? [_str(report.report_month), `${_str(report.title)}\n${_str(report.session_description)}`]
    : [_str(report.action_date), `${_str(report.description)}\nکلاس / تیم: ${_str(report.training_context)}`];
}

export interface CompleteFileTabProps {
  /**
   * Null means that no file is chosen and replaces the whole tab with one box. An empty map is
   * different: it still draws the sections, with dashes and their empty-list texts.
   */
  file: DataMap | null;
  /**
   * Chooses the list that is read from the file as well as the wording of its section, so data and
   * texts change together.
   */
  monthly: boolean;
  canCreate: boolean;
  onCreate: () => void;
  onOpenTraining: () => void;
}

export function _CompleteFileTab({
  file,
  monthly,
  canCreate,
  onCreate,
  onOpenTraining,
}: CompleteFileTabProps) {
  // Must come before the reads below, which need a non-null file. The component calls no hooks, so
  // returning early here breaks no hook order.
  if (file === null) return <_EmptyBox text="پروندهای انتخاب نشده است." />;
  // Nested objects are read through `_map` and lists through `_asMapList`, so an absent or
  // mistyped part becomes an empty map or list and the rest of the tab still renders.
  const client = _map(file.client);
  const placements = _asMapList(file.educational_placements);
  const staff = _asMapList(file.staff_assignments);
  // Keeps the first five in the order received; nothing is sorted here, so which five appear
  // depends on the order of the answer. With seven reports the last two are left out, with three
  // all are shown.
  const reports = _asMapList(monthly ? file.monthly_reports : file.weekly_reports).slice(0, 5);
  const plans = _asMapList(file.training_plans);
  // Cut to the first five like the reports, again without sorting. These records are listed
  // directly below the plans, under the same header.
  const records = _asMapList(file.progress_records).slice(0, 5);
  return (
    <_Column>
      <_InfoCard title="اطلاعات اصلی پرونده" rows={_rowsOf(client, _mainRows)} />
      <_InfoCard title="تماس، سرپرست و توضیحات" rows={_rowsOf(client, _contactRows)} />
      <_CountCard counts={_map(file.specialized_counts)} />

      <_SectionHeader title="جایگاه آموزشی و کلاسها" />
      {placements.length === 0 ? (
        <_EmptyBox text="جایگاه آموزشی ثبت نشده است." />
      ) : (
        <LongList
          name="placements"
          items={placements}
          renderItem={(placement) => (
            <_SimpleCard
              title={_str(_map(placement.educational_class).title)}
              body={
                `سطح: ${_str(placement.level_title)} | گام: ${_str(placement.step_title)}\n` +
                `مربی: ${_str(_map(placement.main_coach).name)} | وضعیت: ${_str(placement.status_display)}`
              }
            />
          )}
        />
      )}

      <_SectionHeader title="پرسنل مرتبط با پرونده" />
      {staff.length === 0 ? (
        <_EmptyBox text="پرسنل مرتبط ثبت نشده است." />
      ) : (
        <LongList
          name="staff"
          items={staff}
          renderItem={(item) => (
            <_SimpleCard
              title={_str(_map(item.staff).name)}
              body={`${_str(item.assignment_role_display)} | ${_str(item.status_display)}`}
            />
          )}
        />
      )}

      <_SectionHeader
        title={monthly ? 'جلسات گزارش ماهانه تخصصی همین توانخواه' : 'گزارشهای هفتگی همین توانخواه'}
        buttonLabel={canCreate ? (monthly ? 'ثبت جلسه' : 'ثبت گزارش') : undefined}
        onAction={onCreate}
      />
      {reports.length === 0 ? (
        <_EmptyBox text={monthly ? 'جلسه ماهانه تخصصی ثبت نشده است.' : 'گزارش هفتگی ثبت نشده است.'} />
      ) : (
        <LongList
          name="reports"
          items={reports}
          renderItem={(report) => {
            // Uses the same `monthly` flag that picked the list above, which keeps the keys read
            // here in step with the kind of report.
            const [title, body] = _reportCard(report, monthly);
            return <_SimpleCard title={title} body={body} />;
          }}
        />
      )}

      <_SectionHeader
        title="برنامه آموزشی و پیشرفت"
        buttonLabel="اختصاص / مدیریت"
        onAction={onOpenTraining}
      />
      {plans.length === 0 ? (
        <_EmptyBox text="برنامه آموزشی اختصاصی ثبت نشده است." />
      ) : (
        <LongList
          name="plans"
          items={plans}
          renderItem={(plan) => (
            <_SimpleCard
              title={_str(_map(plan.program).title)}
              body={`مسئول: ${_str(_map(plan.responsible_staff).name)} | وضعیت: ${_str(plan.status_display)}`}
            />
          )}
        />
      )}
      <LongList
        name="training-records"
        items={records}
        renderItem={(record) => (
          <_SimpleCard
            title={_str(record.record_date)}
            body={`${_str(record.session_title)}\n${_str(record.action_description)}`}
          />
        )}
      />
    </_Column>
  );
}

export interface WeeklyReportsTabProps {
  /**
   * Already a list of maps, unlike the raw file of `_CompleteFileTab`, and not cut to five in this
   * tab.
   */
  reports: readonly DataMap[];
  monthly: boolean;
  canCreate: boolean;
  onCreate: () => void;
  /**
   * Serves both modes: the button is labelled as an edit for monthly sessions and as a review for
   * weekly reports, and the callback is the same. It receives the whole report, so the owner has
   * the id and the current values at hand.
   */
  onReview: (report: DataMap) => void;
  onDelete: (report: DataMap) => void;
}

/**
 * Shows reports with their actions. Each heading carries the client's name, which the list in
 * `_CompleteFileTab` omits because everything there belongs to one client. `canCreate` affects
 * only the header button; the two buttons on each card do not depend on it.
 */
export function _WeeklyReportsTab({
  reports,
  monthly,
  canCreate,
  onCreate,
  onReview,
  onDelete,
}: WeeklyReportsTabProps) {
  return (
    <_Column>
      <_SectionHeader
        title={monthly ? 'جلسات گزارش ماهانه تخصصی' : 'گزارش عملکرد هفتگی پرسنل'}
        buttonLabel={canCreate ? (monthly ? 'ثبت جلسه جدید' : 'ثبت گزارش جدید') : undefined}
        onAction={onCreate}
      />
      {reports.length === 0 ? (
        <_EmptyBox text={monthly ? 'جلسه ماهانه تخصصی ثبت نشده است.' : 'گزارشی ثبت نشده است.'} />
      ) : (
        <LongList
          name="weekly-reports"
          items={reports}
          renderItem={(report) => {
            // A client named "A" with report_month "1405/09" gives "A - 1405/09". The dash is
            // fixed text and stays when either part is missing.
            const heading = `${_str(_map(report.client).name)} - ${_str(monthly ? report.report_month : report.action_date)}`;
            // Only weekly reports get the review status line; a monthly body is just the title and
            // the description.
            const body = monthly
              ? `${_str(report.title)}\n${_str(report.session_description)}`
              : `${_str(report.description)}\nکلاس / تیم: ${_str(report.training_context)}\n` +
                `وضعیت بازبینی: ${_str(report.specialist_review_status_display)}`;
            // Built here instead of with `_SimpleCard`, which takes two strings and has no place
            // for the buttons.
            return (
              <Card sx={{ p: 1.5 }}>
                <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>{heading}</Typography>
                <Typography sx={{ color: '#475569', mt: 0.5, lineHeight: 1.8, fontSize: 14, ..._wrap }}>
                  {body}
                </Typography>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                  <Button onClick={() => onReview(report)}>{monthly ? 'ویرایش' : 'بازبینی'}</Button>
                  <Button color="error" onClick={() => onDelete(report)}>
                    حذف
                  </Button>
                </Box>
              </Card>
            );
          }}
        />
      )}
    </_Column>
  );
}

/**
 * Accepts two shapes of plan: flat keys such as `program_title` win, then the nested object, then
 * a fixed text. A plan with only program_title "X" and status_display "فعال" gives the title "X"
 * and the body "مسئول: ثبت نشده\nوضعیت: فعال".
 */
function _planCard(plan: DataMap): [string, string] {
  // `||` matters here: `_str` gives '' and never null for a missing value, so `??` would stop at
  // the first empty text and never reach the fallbacks.
  const title = _str(plan.program_title) || _str(_map(plan.program).title) || 'برنامه آموزشی';
  const lines: string[] = [];
  const classTitle = _str(plan.educational_class_title);
  // The class line is dropped when there is no class, whereas the responsible person and the
  // status below keep their lines and say that nothing is recorded.
  if (classTitle !== '') lines.push(`کلاس: ${classTitle}`);
  const responsible =
    _str(plan.responsible_staff_name) || _str(_map(plan.responsible_staff).name) || 'ثبت نشده';
  lines.push(`مسئول: ${responsible}`);
  lines.push(`وضعیت: ${_str(plan.status_display) || 'ثبت نشده'}`);
  return [title, lines.join('\n')];
}

/**
 * A mastery_score of 8 reads "سطح تسلط: 8 از ۱۰": the number keeps the digits that `_str` gives
 * it, while the maximum is fixed text.
 */
function _progressCard(record: DataMap): [string, string] {
  // Prefers the flat title over the nested one, as `_planCard` does, but has no last fallback, so
  // a record without a step shows its date followed by the bare dash.
  const step = _str(record.step_title) || _str(_map(record.plan_step).title);
  return [
    `${_str(record.record_date)} - ${step}`,
    `${_str(record.session_title)}\n${_str(record.action_description)}\n` +
      `سطح تسلط: ${_str(record.mastery_score)} از ۱۰ | ${_str(record.step_status_after_display)}`,
  ];
}

export interface TrainingTabProps {
  plans: readonly DataMap[];
  records: readonly DataMap[];
  onOpenTraining: () => void;
}

/**
 * The two lists are independent: each has its own empty-list box, so progress records can still
 * appear when no plan is assigned. Neither is cut to five here, unlike in `_CompleteFileTab`.
 */
export function _TrainingTab({ plans, records, onOpenTraining }: TrainingTabProps) {
  return (
    <_Column>
      <_InfoNotice text="تعریف برنامه آموزشی و گامها فقط در بخش «کلاسها و جایگاه آموزشی» انجام میشود. در پرونده توانخواه فقط برنامه تعریفشده در کلاس اختصاص مییابد و وضعیت گامها و پیشرفت ثبت میشود." />
      <_SectionHeader
        title="برنامه آموزشی و پیشرفت توانخواه"
        buttonLabel="اختصاص / مدیریت"
        onAction={onOpenTraining}
      />
      {plans.length === 0 ? (
        <_EmptyBox text="هنوز برنامهای از کلاس به این توانخواه اختصاص داده نشده است." />
      ) : (
        <LongList
          name="training-plans"
          items={plans}
          renderItem={(plan) => {
            const [title, body] = _planCard(plan);
            return <_SimpleCard title={title} body={body} />;
          }}
        />
      )}
      <_SectionHeader title="آخرین ثبتهای پیشرفت گامها" />
      {records.length === 0 ? (
        <_EmptyBox text="پیشرفتی برای گامهای این توانخواه ثبت نشده است." />
      ) : (
        <LongList
          name="progress-records"
          items={records}
          renderItem={(record) => {
            const [title, body] = _progressCard(record);
            return <_SimpleCard title={title} body={body} />;
          }}
        />
      )}
    </_Column>
  );
}
