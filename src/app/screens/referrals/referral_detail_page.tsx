// One referral with its whole initial assessment: the status actions (accept, waiting list, reject) and the
// specialists' opinions with their dialog. The page reloads itself after a change and closes without a result.
import Add from '@mui/icons-material/Add';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Person from '@mui/icons-material/Person';
import Psychology from '@mui/icons-material/Psychology';
import Save from '@mui/icons-material/Save';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import {
  type ReferralDetail,
  type ReferralOpinionChoice,
  type ReferralSpecialistOpinion,
  ReferralSpecialistOpinionInput,
} from '../../models/referral_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { LongList } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { _ErrorBox, _PageFrame, _Progress, _RefreshAction, _statusColor, _tint } from './referral_pieces';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The referral itself is not passed in, just its id: the page fetches the detail on its own, so
 * what it shows does not depend on how fresh the caller's copy is.
 */
export interface ReferralDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  referralId: number;
}

/**
 * Text styles for values of unknown length: pre-line keeps the line breaks inside a stored text,
 * and anywhere lets a long unbroken run of characters wrap inside the card. The const assertion
 * keeps the literal types, which sx needs when this object is spread into it.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** One row of an information card: a label over its value. */
export interface _InfoItem {
  /**
   * Also the React key of the row in _InfoSection, so two rows of one card must not share a label.
   */
  label: string;
  /**
   * Text ready to show; an empty string stands for a missing value and is turned into a dash at
   * drawing time.
   */
  value: string;
}

/** What a row shows: an empty value, or one that is exactly "-", is drawn as a dash. */
export function _shownValue(value: string): string {
  // The comparison is exact and nothing is trimmed: '' and '-' become '—', while ' - ' or '0' pass
  // through unchanged.
  return value === '' || value === '-' ? '—' : value;
}

/**
 * Turns a flag into text so that it fits the string value of a row. A false flag is therefore
 * shown as an explicit no and not as the dash of a missing value.
 */
const _yesNo = (value: boolean) => (value ? 'بله' : 'خیر');

/** The six information cards of a referral, each a title and its rows, in their order. */
function _infoSections(referral: ReferralDetail): { title: string; items: _InfoItem[] }[] {
  const row = (label: string, value: string): _InfoItem => ({ label, value });
  // The titles serve as React keys and as the accessible names of the cards, so each must stay
  // unique. The array order is the order on the page, since the page maps over it without sorting.
  return [
    {
      title: 'مشخصات فردی توانخواه',
      items: [
        row('نام و نام خانوادگی', referral.fullName),
        row('کد ملی توانخواه', referral.nationalCode),
        row('تاریخ تولد', referral.birthDateJalali),
        row('گروه خونی', referral.bloodGroup),
        row('نام پدر', referral.fatherName),
        row('شغل پدر', referral.fatherJob),
        row('نام مادر', referral.motherName),
        row('شغل مادر', referral.motherJob),
        row('نوع معلولیت / مشکل اصلی', referral.disabilityType),
        row('شدت معلولیت', referral.disabilitySeverityDisplay),
        row('شماره تماس', referral.phoneNumber),
        row('شماره تماس دوم', referral.alternativePhoneNumber),
        row('نشانی', referral.address),
      ],
    },
    {
      title: 'بیماری خاص و موارد پزشکی',
      items: [
        row('قند', _yesNo(referral.hasDiabetes)),
        row('صرع', _yesNo(referral.hasEpilepsy)),
        row('تالاسمی', _yesNo(referral.hasThalassemia)),
        row('کلیوی', _yesNo(referral.hasKidneyDisease)),
        row('قلبی', _yesNo(referral.hasHeartDisease)),
        row('هپاتیت', _yesNo(referral.hasHepatitis)),
        row('HIV / ایدز', _yesNo(referral.hasHivOrAids)),
        row('PKU', _yesNo(referral.hasPku)),
        row('سایر بیماریها یا موارد قابل ذکر', referral.otherSpecialDisease),
        row('داروهای مصرفی با ذکر زمان مصرف', referral.medications),
      ],
    },
    {
      title: 'اطلاعات بیمه',
      items: [
        row('بیمه پایه دارد؟', _yesNo(referral.hasBaseInsurance)),
        row('نام بیمه پایه', referral.baseInsuranceName),
        row('بیمه تکمیلی دارد؟', _yesNo(referral.hasSupplementaryInsurance)),
        row('نام بیمه تکمیلی', referral.supplementaryInsuranceName),
      ],
    },
    {
      title: 'شهریه و ایاب و ذهاب',
      items: [
        row('وضعیت شهریه', referral.tuitionStatusDisplay),
        row('مبلغ شهریه تعیینشده', referral.tuitionAmount),
        row('وضعیت ایاب و ذهاب', referral.transportResponsibilityDisplay),
        row('نوع سرویس ایاب و ذهاب', referral.transportVehicleTypeDisplay),
        row('توضیحات شهریه', referral.tuitionNote),
        row('توضیحات ایاب و ذهاب', referral.transportNote),
      ],
    },
    {
      title: 'اطلاعات معرفی به مرکز',
      items: [
        row('نوع معرفی آموزشی', referral.vocationalReferralTypeDisplay),
        row('مرجع ارجاع', referral.referralSource),
        row('نام و نام خانوادگی کارشناس تکمیلکننده فرم', referral.formCompletedBy),
        row('نام و نام خانوادگی مددکار توانبخشی شهرستان', referral.welfareSocialWorker),
        row('توضیحات اولیه ارجاع', referral.description),
      ],
    },
    {
      title: 'وضعیت بررسی',
      items: [
        row('وضعیت', referral.statusDisplay),
        row('یادداشت بررسی', referral.reviewNote),
        row('علت رد ارجاع', referral.rejectionReason),
        row('علت قرارگیری در پشت نوبت', referral.waitingReason),
        row('بررسیکننده', referral.reviewedByDisplay),
        row('تاریخ بررسی', referral.reviewedAtJalali),
        row('تاریخ ثبت', referral.createdAtJalali),
        row('آخرین ویرایش', referral.updatedAtJalali),
      ],
    },
  ];
}

/** The one character in an opinion's avatar: the first of the trimmed name, whole, or "ن" for none. */
export function _initialOf(name: string): string {
  // Trimming comes first so that a leading space cannot become the initial: '  سارا' gives 'س',
  // and a name of spaces counts as no name.
  const trimmed = name.trim();
  if (trimmed === '') return 'ن';
  // Reading a code point and not name[0] keeps a character that takes two UTF-16 units in one
  // piece. The cast holds because the empty string has already returned, so index 0 exists.
  return String.fromCodePoint(trimmed.codePointAt(0) as number);
}

/** The small line under a specialist's name: role, creation and, when it differs, the last edit. */
export function _opinionMeta(opinion: ReferralSpecialistOpinion): string {
  // Parts are collected first and joined last, so a missing one leaves no stray separator. With a
  // role, creation on 1403/01/02 and the same update date, the line has two parts; an update on
  // 1403/01/05 adds a third. With all three empty the result is ''.
  const parts: string[] = [];
  if (opinion.specialistRoleDisplay !== '') parts.push(opinion.specialistRoleDisplay);
  if (opinion.createdAtJalali !== '') parts.push(`ثبت: ${opinion.createdAtJalali}`);
  // The dates are compared as display strings, so an edit whose text equals the creation text is
  // not listed. If the creation text is empty, an update text still appears by itself.
  if (opinion.updatedAtJalali !== '' && opinion.updatedAtJalali !== opinion.createdAtJalali) {
    parts.push(`ویرایش: ${opinion.updatedAtJalali}`);
  }
  return parts.join(' • ');
}

/** The status actions: button, status code sent, dialog title. */
const _statusActions = [
  { label: 'پذیرش', status: 'accepted', title: 'پذیرش ارجاع' },
  { label: 'پشت نوبت', status: 'waiting', title: 'قرارگیری در پشت نوبت' },
  { label: 'رد', status: 'rejected', title: 'رد ارجاع' },
] as const;

/**
 * The colour follows the status code while the visible wording comes from statusDisplay, so the
 * two travel separately and a new wording does not alter the colour.
 */
function _SummaryCard({ referral }: { referral: ReferralDetail }) {
  // Computed once and used three times: as the icon colour, as the base of the tinted background,
  // and as the data attribute that exposes it in the DOM.
  const color = _statusColor(referral.status);
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar data-status-color={color} sx={{ width: 56, height: 56, bgcolor: _tint(color), color }}>
        <Person aria-hidden sx={{ fontSize: 30 }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.6, ..._wrap }}>
          {referral.fullName}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
          {`کد ملی: ${referral.nationalCode}`}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
          {`وضعیت: ${referral.statusDisplay}`}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Draws one entry of _infoSections. Each value goes through _shownValue, so a row without a value
 * keeps its label and shows a dash. The bdi element isolates the value's direction, so that digits
 * or Latin text do not reorder the right-to-left text around them.
 */
function _InfoSection({ title, items }: { title: string; items: readonly _InfoItem[] }) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {items.map((item) => (
          <Box key={item.label}>
            <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.7, ..._wrap }}>
              {item.label}
            </Typography>
            <Typography sx={{ fontWeight: 700, lineHeight: 1.8, ..._wrap }}>
              <bdi>{_shownValue(item.value)}</bdi>
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Reports which action was clicked and sends nothing itself; the page opens the dialog and makes
 * the request. Code and dialog title are passed together, so the handler needs no lookup of its
 * own.
 */
function _StatusActions({ onAction }: { onAction: (status: string, title: string) => void }) {
  // Keyed by the status codes of _statusActions. As that table is const, action.status is a union
  // of its literals, and under strict type checking a status added there without an icon here
  // fails to compile.
  const icons = { accepted: <CheckCircle />, waiting: <HourglassEmpty />, rejected: <Cancel /> };
  return (
    <Card sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {_statusActions.map((action) => (
        <Button
          key={action.status}
          variant={action.status === 'accepted' ? 'contained' : 'outlined'}
          startIcon={icons[action.status]}
          onClick={() => onAction(action.status, action.title)}
          sx={{ width: 'auto', minHeight: 44, flex: '1 0 auto' }}
        >
          {action.label}
        </Button>
      ))}
    </Card>
  );
}

/**
 * Shared by the opinion cards and the notice for an empty list, which each add their own corner
 * radius and padding.
 */
const _lightBox = { bgcolor: '#F8FAFC', border: '1px solid #E5E7EB' } as const;

/**
 * Unlike the information cards, an opinion leaves out what was not filled in: a value of '' or of
 * spaces draws neither label nor dash. A value that is drawn is shown as received, without
 * trimming.
 */
function _OpinionRow({ label, value }: { label: string; value: string }) {
  if (value.trim() === '') return null;
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.7 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, lineHeight: 1.8, ..._wrap }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Shows one specialist's opinion. An empty name is replaced by the same general wording in the
 * heading and in the accessible name, while the avatar falls back to its own letter through
 * _initialOf.
 */
function _OpinionCard({
  opinion,
  onEdit,
}: {
  opinion: ReferralSpecialistOpinion;
  /**
   * Null means that this opinion may not be edited, and the edit button is then left out
   * altogether instead of being disabled.
   */
  onEdit: (() => void) | null;
}) {
  const name = opinion.specialistDisplay;
  return (
    <Box
      component="article"
      aria-label={name !== '' ? name : 'پرسنل تخصصی'}
      sx={{ ..._lightBox, borderRadius: '14px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar sx={{ bgcolor: '#DBEAFE', color: '#1D4ED8', fontWeight: 800 }}>{_initialOf(name)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
            {name !== '' ? name : 'پرسنل تخصصی'}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.7, ..._wrap }}>
            {_opinionMeta(opinion)}
          </Typography>
        </Box>
        {onEdit && (
          <Tooltip title="ویرایش نظر">
            <IconButton aria-label="ویرایش نظر" onClick={onEdit}>
              <Edit />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <_OpinionRow label="نظر نهایی متخصص" value={opinion.opinionDisplay} />
      <_OpinionRow label="خلاصه ارزیابی اولیه تخصصی" value={opinion.evaluationSummary} />
      <_OpinionRow label="یافتههای تخصصی / بالینی" value={opinion.clinicalFindings} />
      <_OpinionRow label="خدمات پیشنهادی" value={opinion.recommendedServices} />
      <_OpinionRow label="علت پیشنهاد عدم پذیرش / رد" value={opinion.rejectionReason} />
      <_OpinionRow label="توضیحات تکمیلی" value={opinion.extraNote} />
    </Box>
  );
}

/**
 * Two separate permissions meet here: canCreate decides on the button in the header for the whole
 * referral, and each opinion's own canEdit decides on its edit button. One can be granted without
 * the other.
 */
function _SpecialistOpinionsSection({
  opinions,
  canCreate,
  onCreate,
  onEdit,
}: {
  opinions: readonly ReferralSpecialistOpinion[];
  canCreate: boolean;
  onCreate: () => void;
  /**
   * Receives the whole opinion and not its id, because the dialog fills its fields from it without
   * another request.
   */
  onEdit: (opinion: ReferralSpecialistOpinion) => void;
}) {
  // An empty list gets a notice in place of the list, and the header with its create button stays,
  // so a first opinion can be entered from there. In the list, the opinion's id is the item key.
  return (
    <Card
      component="section"
      aria-label="نظرات تخصصی پرسنل"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Psychology aria-hidden sx={{ color: 'primary.main' }} />
        <Typography component="h3" sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 16 }}>
          نظرات تخصصی پرسنل
        </Typography>
        {canCreate && (
          <Button
            variant="contained"
            startIcon={<Add fontSize="small" />}
            onClick={onCreate}
            sx={{ width: 'auto', minHeight: 40, flexShrink: 0 }}
          >
            ثبت نظر
          </Button>
        )}
      </Box>
      {opinions.length === 0 ? (
        <Box sx={{ ..._lightBox, borderRadius: '12px', p: 2, color: '#4B5563', lineHeight: 1.8 }}>
          هنوز نظر تخصصی برای این ارجاع ثبت نشده است.
        </Box>
      ) : (
        <LongList
          name="opinions"
          items={opinions}
          itemKey={(opinion) => opinion.id}
          estimateHeight={320}
          renderItem={(opinion) => (
            <_OpinionCard opinion={opinion} onEdit={opinion.canEdit ? () => onEdit(opinion) : null} />
          )}
        />
      )}
    </Card>
  );
}

/** The confirmation of a status change; it closes with the reason and note, false on cancel. */
function StatusDialog({
  title,
  withReason,
  close,
}: {
  title: string;
  /**
   * False for an acceptance. The reason field is then not drawn, its state stays '', and the
   * answer still carries an empty reason, so the result has the same shape in both cases.
   */
  withReason: boolean;
  /**
   * Three outcomes: an object when confirmed, false from the cancel button, and undefined when the
   * dialog is dismissed by the backdrop or the Escape key. The page treats the last two alike.
   */
  close: (choice?: { reason: string; note: string } | false) => void;
}) {
  // Both texts are kept and handed over exactly as typed; _changeStatus trims them before sending.
  // Neither is checked here, so the dialog can be confirmed with both empty.
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="sm">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {withReason && (
            <TextField
              label="علت / توضیح"
              multiline
              maxRows={3}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
          )}
          <TextField
            label="یادداشت بررسی"
            multiline
            maxRows={3}
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button onClick={() => close({ reason, note })}>ثبت</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The opinion a dialog starts on: the edited one's code when it is offered, else the first choice. */
function _initialOpinion(
  existing: ReferralSpecialistOpinion | null,
  choices: readonly ReferralOpinionChoice[],
): string {
  // A new opinion has no code and looks up ''. With choices 'a' and 'b', an existing 'b' stays
  // 'b', while an existing 'c' starts on 'a', and saving without touching the select then sends
  // 'a'. The list must hold at least one choice, because its first entry is the fallback.
  const code = existing?.opinion ?? '';
  return choices.some((choice) => choice.value === code) ? code : choices[0].value;
}

/**
 * One dialog serves both creating and editing: existing is null for a new opinion, which leaves
 * the texts empty and picks the other title and button wording. It sends nothing; it closes with
 * the input and the page saves it.
 */
function SpecialistOpinionDialog({
  existing,
  choices,
  close,
}: {
  existing: ReferralSpecialistOpinion | null;
  choices: readonly ReferralOpinionChoice[];
  close: (input?: ReferralSpecialistOpinionInput) => void;
}) {
  // The props give the starting values just once, on the first render. From then on the fields
  // live in this state, and the opinion passed in is left unchanged if the user cancels.
  const [evaluationSummary, setEvaluationSummary] = useState(existing?.evaluationSummary ?? '');
  const [clinicalFindings, setClinicalFindings] = useState(existing?.clinicalFindings ?? '');
  const [recommendedServices, setRecommendedServices] = useState(existing?.recommendedServices ?? '');
  const [rejectionReason, setRejectionReason] = useState(existing?.rejectionReason ?? '');
  const [extraNote, setExtraNote] = useState(existing?.extraNote ?? '');
  // The function form makes React run the lookup on the first render and not again at each
  // keystroke. The result must be one of the offered values, otherwise the select would have no
  // matching item to show.
  const [opinion, setOpinion] = useState(() => _initialOpinion(existing, choices));

  // The typed texts are trimmed here, so _openOpinionForm can pass the input on as it is. The
  // opinion is a code taken from the choices and needs no trimming.
  const _submit = () =>
    close(
      new ReferralSpecialistOpinionInput({
        evaluationSummary: evaluationSummary.trim(),
        clinicalFindings: clinicalFindings.trim(),
        recommendedServices: recommendedServices.trim(),
        opinion,
        rejectionReason: rejectionReason.trim(),
        extraNote: extraNote.trim(),
      }),
    );

  // A plain function that returns an element, called and not used as a component. A component
  // declared inside the render would be a new type each time, so React would remount the field and
  // the user would lose focus while typing.
  const text = (label: string, value: string, change: (value: string) => void) => (
    <TextField
      label={label}
      multiline
      minRows={2}
      maxRows={5}
      value={value}
      onChange={(event) => change(event.target.value)}
    />
  );

  // Dismissing the dialog and pressing cancel both close it without an argument, so the caller has
  // to tell apart just two cases: an input to save, or nothing.
  return (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 540, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle>{existing ? 'ویرایش نظر تخصصی ارجاع' : 'ثبت نظر تخصصی ارجاع'}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {text('خلاصه ارزیابی اولیه تخصصی', evaluationSummary, setEvaluationSummary)}
          {text('یافتههای تخصصی / بالینی', clinicalFindings, setClinicalFindings)}
          {text('خدمات پیشنهادی', recommendedServices, setRecommendedServices)}
          <TextField
            select
            label="نظر نهایی متخصص"
            value={opinion}
            onChange={(event) => setOpinion(event.target.value)}
          >
            {choices.map((choice) => (
              <MenuItem key={choice.value} value={choice.value}>
                {choice.label}
              </MenuItem>
            ))}
          </TextField>
          {text('علت پیشنهاد عدم پذیرش / رد', rejectionReason, setRejectionReason)}
          {text('توضیحات تکمیلی', extraNote, setExtraNote)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button startIcon={<Save />} onClick={_submit}>
          {existing ? 'ثبت ویرایش' : 'ثبت نظر'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The load state decides what the body draws. The two handlers for changes follow one path: open a
 * dialog, stop if it gives no answer, then let _afterChange send the request and refresh. The
 * shown data is not patched by hand; it is replaced by what the reload brings.
 */
export function ReferralDetailPage({ api, token, user, referralId }: ReferralDetailPageProps) {
  const pop = usePop();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const role = user.activeRole;

  // The function keeps its identity until the service, token, role or id changes, so usePageLoad
  // is not handed a different loader at each render. Anything the request comes to depend on has
  // to be added to the list as well.
  const _fetch = useCallback(
    () => api.referralDetail(token, role, referralId),
    [api, token, role, referralId],
  );
  const { load, refresh } = usePageLoad(_fetch);
  // Used by the refresh action and the retry button. The outcome is dropped on purpose with void,
  // as a failure already appears in the body through load.
  const _reload = () => void refresh();

  /** Runs a change, then tells of its outcome and reloads; nothing is shown once the page has closed. */
  const _afterChange = async (change: () => Promise<unknown>, success: string) => {
    // The order matters: the change must have succeeded before success is announced and the reload
    // starts. If the change fails, control jumps to the catch, an error is shown and no reload is
    // made, so the current content stays.
    try {
      await change();
      // The page may have been closed while the request was running. The change is then done on
      // the server, but neither a message nor a reload follows.
      if (!isMounted()) return;
      // Announced before the reload, so the user learns that the change was stored even if
      // fetching the new state fails afterwards.
      navigation.showSnack(success);
      // A failed reload is shown in the body and told in a snack bar; a superseded one is dropped.
      const ended = await refresh();
      if (ended?.kind === 'failed' && isMounted()) navigation.showSnack(ended.message);
    } catch (error) {
      if (isMounted()) navigation.showSnack(failureText(error), { error: true });
    }
  };

  // For a rejection the reason field is shown, and a reason typed as ' text ' is sent as 'text'.
  // For an acceptance the field is absent and an empty reason is sent.
  const _changeStatus = async (status: string, title: string) => {
    const answer = await navigation.showDialog<{ reason: string; note: string } | false>((close) => (
      <StatusDialog title={title} withReason={status !== 'accepted'} close={close} />
    ));
    // Covers both ways of leaving without confirming, false and undefined. A confirmed answer is
    // an object and so passes even when both of its texts are empty.
    if (!answer) return;
    await _afterChange(
      () =>
        api.updateReferralStatus(token, role, referralId, status, answer.reason.trim(), answer.note.trim()),
      'وضعیت ارجاع ثبت شد.',
    );
  };

  // Called with null from the create button and with the opinion from an edit button. That one
  // argument decides the dialog's starting values, the id sent and the success message.
  const _openOpinionForm = async (
    choices: readonly ReferralOpinionChoice[],
    existing: ReferralSpecialistOpinion | null,
  ) => {
    const input = await navigation.showDialog<ReferralSpecialistOpinionInput>((close) => (
      <SpecialistOpinionDialog existing={existing} choices={choices} close={close} />
    ));
    if (!input) return;
    // The id is what separates the two cases for the service: null when a new opinion is entered,
    // the existing id when one is edited.
    await _afterChange(
      () => api.saveReferralSpecialistOpinion(token, role, referralId, existing?.id ?? null, input),
      existing ? 'نظر تخصصی ویرایش شد.' : 'نظر تخصصی ثبت شد.',
    );
  };

  // The app bar stays in each load state, so going back and refreshing remain possible while
  // loading or after a failure. The permissions and the opinion choices come with the loaded
  // result, so a reload can also add or remove buttons.
  return (
    <_PageFrame>
      <PageAppBar
        title="جزئیات ارجاع"
        onBack={() => pop()}
        actions={<_RefreshAction onRefresh={_reload} />}
      />
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <_ErrorBox message={load.message} onRetry={_reload} />}
        {load.kind === 'done' && (
          <>
            <_SummaryCard referral={load.result.referral} />
            <_SpecialistOpinionsSection
              opinions={load.result.opinions}
              canCreate={load.result.canCreateOpinion}
              onCreate={() => void _openOpinionForm(load.result.opinionChoices, null)}
              onEdit={(opinion) => void _openOpinionForm(load.result.opinionChoices, opinion)}
            />
            {load.result.canChangeStatus && (
              <_StatusActions onAction={(status, title) => void _changeStatus(status, title)} />
            )}
            {_infoSections(load.result.referral).map((section) => (
              <_InfoSection key={section.title} title={section.title} items={section.items} />
            ))}
          </>
        )}
      </Box>
    </_PageFrame>
  );
}
