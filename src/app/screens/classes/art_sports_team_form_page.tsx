// The team form: a new art or sports team, or an edit of one with its members. The choices (centres, coaches,
// clients, statuses) come from the server for the team type and the chosen centre.
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import {
  _idListJson,
  _idOptions,
  _recordIds,
  _unreadableIds,
  type JsonObject,
  _flagTrimmedTrueWordOrOne,
} from '../../models/readers';
import { usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useSave } from '../../utils/use_save';
import { LongList, OwnScrollBox } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { _teamPath } from './art_sports_team_detail_page';
import { _Column, _PageFrame, _Progress, _wrap } from './class_pieces';
import { _InlineError, _mapList, _nullableInt, _StatusChip, _text } from './team_pieces';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The values in here seed the form's state on its first render only, so a later change of
 * `options` or `team` does not reach fields already on screen.
 */
export interface ArtSportsTeamFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  teamType: string;
  /** The opener's answer: the teams list answer for a new team, the team's detail answer for an edit. */
  options: JsonObject;
  /** The team to edit, with its id; none for a new team. */
  teamId?: number;
  /**
   * Left out, it defaults to an empty object, so each field read from it takes its own fallback.
   */
  team?: JsonObject;
}

/**
 * Texts are held as typed, capacity included, which lets an empty capacity stay distinct from a
 * number; trimming waits until `_save`.
 */
type _TextKey = 'title' | 'activity' | 'description' | 'startDate' | 'endDate' | 'capacity';
/**
 * Fields that show their own message beneath them. A capacity problem has no key here and goes to
 * the message at the top of the form.
 */
type _FieldKey = 'center' | 'title' | 'coach' | 'startDate';

const _coachMissing = 'مربی مسئول را انتخاب کنید.';

/** The record ids of a list, those that are no id and repeats dropped, in order. */
export function _intSet(value: unknown): number[] {
  // A Set keeps the place of the first occurrence, so ids 5, 3, 5 become 5, 3.
  return [...new Set(_recordIds(value))];
}

/**
 * An empty result means no error, the convention `fieldErrors` follows throughout. Text of spaces
 * alone counts as missing, in line with the trimmed value that `_save` sends.
 */
function _required(value: string, label: string): string {
  return value.trim() === '' ? `${label} الزامی است.` : '';
}

/** The choices of an option list whose values are record ids; values that are not ids are left out. */
function _idChoices(options: unknown): { id: number; label: string }[] {
  return _idOptions(
    _mapList(options),
    (option) => option.value,
    (id, option) => ({ id, label: _text(option.label) }),
  );
}

/**
 * Null is never among the choices, so callers can pass an unset id straight in.
 */
function _containsValue(choices: readonly { id: number }[], id: number | null): boolean {
  return id !== null && choices.some((choice) => choice.id === id);
}

/** A capacity message for the trimmed capacity text and the number of members, or none when they may be sent. */
export function _capacityProblem(capacityText: string, memberCount: number): string {
  // Capacity is optional, so no text means no check against the member count.
  if (capacityText === '') return '';
  // The pattern has to come before the parse, since `parseInt` would read "12abc" as 12 and "2.5"
  // as 2. "+5" is accepted, while "0" and "-3" fit the pattern and are then stopped by the lower
  // bound of 1.
  if (!/^[+-]?[0-9]+$/.test(capacityText) || Number.parseInt(capacityText, 10) < 1) {
    return 'ظرفیت باید یک عدد صحیح بزرگتر از صفر باشد.';
  }
  // A full team is allowed: "10" passes with 10 members and gives the message with 11.
  return memberCount > Number.parseInt(capacityText, 10)
    ? 'تعداد اعضای انتخابشده از ظرفیت تیم بیشتر است.'
    : '';
}

/** A client matches when its name and subtitle, lower-cased, hold the lower-cased trimmed search text. */
interface _ClientChoice {
  readonly id: number;
  readonly label: string;
  /**
   * Serves the search alone; the member rows show only the label.
   */
  readonly subtitle: string;
}

/** The clients offered; one without a usable id is left out and a repeated id is offered once. */
function _clientChoices(options: unknown): _ClientChoice[] {
  return _idOptions(
    _mapList(options),
    (option) => option.value,
    (id, option) => ({ id, label: _text(option.label), subtitle: _text(option.subtitle) }),
  );
}

/**
 * An empty search matches every client, because every string includes the empty one. The space
 * joining the two parts lets a search run across them: "sara b" finds the label "Sara" with the
 * subtitle "B2".
 */
function _matches(client: _ClientChoice, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return `${client.label} ${client.subtitle}`.toLowerCase().includes(needle);
}

/**
 * Translates between ids, which may be null, and the string values a select works with. The empty
 * string stands for no choice in both directions.
 */
function _IdSelect({
  label,
  value,
  choices,
  onChange,
  error = '',
  disabled = false,
  noneText,
  heldLabel = '',
}: {
  label: string;
  value: number | null;
  choices: readonly { id: number; label: string }[];
  onChange: (id: number | null) => void;
  error?: string;
  disabled?: boolean;
  /** The first entry, which chooses none; without it a value not among the choices shows nothing. */
  noneText?: string;
  /**
   * The label of a held value that the choices lack, shown as an entry of its own; with a first entry the
   * value's number stands in for an empty label.
   */
  heldLabel?: string;
}) {
  // The copy matters because the coach and assistant selects receive the same `coaches` array;
  // pushing a held entry into it would offer that entry in the other select too.
  const entries = [...choices];
  // The centre select passes neither text, so a held centre outside its choices stays blank, and
  // `_save` asks for one as well. The assistant select has a first entry, so its held value gets
  // an entry even with an empty label.
  const showsHeld = noneText !== undefined || heldLabel !== '';
  if (showsHeld && value !== null && !_containsValue(choices, value)) {
    entries.push({ id: value, label: heldLabel || String(value) });
  }
  // A Material UI select expects its value to match an entry, so an id that is still not listed
  // falls back to the empty value instead of being passed on.
  const shown = _containsValue(entries, value) ? String(value) : '';
  return (
    <TextField
      select
      label={label}
      value={shown}
      disabled={disabled}
      error={error !== ''}
      helperText={error || undefined}
      onChange={(event) => onChange(_nullableInt(event.target.value))}
      slotProps={{ select: { displayEmpty: noneText !== undefined }, inputLabel: { shrink: true } }}
    >
      {noneText !== undefined && <MenuItem value="">{noneText}</MenuItem>}
      {entries.map((entry, index) => (
        <MenuItem key={`${index}-${entry.id}`} value={String(entry.id)}>
          {entry.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * State lives here and not in the form's markup, which is replaced by the progress indicator
 * during each options load; typed texts and the member search therefore survive a change of
 * centre. The page closes with true after a successful save and with no result from the back
 * button, so the opener can tell the two apart.
 */
export function ArtSportsTeamFormPage({
  api,
  token,
  user,
  teamType,
  options: startOptions,
  teamId,
  team = {},
}: ArtSportsTeamFormPageProps) {
  const pop = usePop<boolean>();
  const role = user.activeRole;
  const _editing = teamId !== undefined;
  const _isArt = teamType === 'art';

  // The function form runs on the first render only, so later renders never overwrite what was
  // typed. A team without a start date, new or stored, begins with the server's current day.
  const [texts, setTexts] = useState<Record<_TextKey, string>>(() => ({
    title: _text(team.title),
    activity: _text(team.activity_title),
    description: _text(team.description),
    startDate: _text(team.start_date) || _text(startOptions.today_jalali),
    endDate: _text(team.end_date),
    capacity: team.capacity === undefined || team.capacity === null ? '' : _text(team.capacity),
  }));
  const [memberSearch, setMemberSearch] = useState('');
  const [options, setOptions] = useState<JsonObject>(() => ({ ...startOptions }));
  // The team's own centre wins, then the one selected in the opener's answer, then the user's. If
  // all are missing it stays null, and the first load may supply one.
  const [centerId, setCenterId] = useState<number | null>(
    () =>
      _nullableInt(team.center_id) ??
      _nullableInt(startOptions.selected_center_id) ??
      _nullableInt(user.center?.id),
  );
  const [coachId, setCoachId] = useState(() => _nullableInt(team.coach_id));
  const [assistantId, setAssistantId] = useState(() => _nullableInt(team.assistant_coach_id));
  const [status, setStatus] = useState(() => _text(team.status) || 'active');
  // Holds only the ids that could be read. The unreadable entries are taken from `team` again when
  // the request body is built.
  const [members, setMembers] = useState<readonly number[]>(() => _intSet(team.active_member_ids));
  const { saving, save } = useSave();
  // One shared message for a failed options load, a capacity problem and a failed save; the latest
  // replaces the one before.
  const [errorText, setErrorText] = useState('');
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<_FieldKey, string>>>({});

  // Each centre the form asks options for is a load of its own: at opening, then on every change of centre.
  const [optionsFor, setOptionsFor] = useState<{ readonly center: number | null }>(() => ({
    center: centerId,
  }));
  // Depends on `optionsFor` and not on `centerId`, because the answer itself may set `centerId`.
  // With `centerId` as a dependency, that would produce a new callback and so a second load of the
  // same options.
  const _fetchOptions = useCallback(
    async (current: () => boolean) => {
      const forCenter = optionsFor.center;
      try {
        const envelope = await api.mobileGet(role, '/classes/teams/options/', token, {
          query: { type: teamType, center_id: forCenter === null ? '' : String(forCenter) },
        });
        // Guards against a late answer: if the centre changed while the request was under way, the
        // older centre's coaches and clients must not replace the newer ones.
        if (!current()) return;
        const data = envelope.data;
        const coaches = _idChoices(data.coaches);
        setOptions(data);
        // The server's centre is taken only when the request named none; otherwise the centre
        // already held stands.
        if (forCenter === null) setCenterId(_nullableInt(data.selected_center_id));
        // A user id below 1 leaves the coach null, and `_save` then refuses the form even though
        // the coach is locked.
        if (_flagTrimmedTrueWordOrOne(data.coach_locked)) {
          // A locked coach is the signed-in user, also when the server's coaches lack the user.
          setCoachId(user.id >= 1 ? user.id : null);
        } else {
          // Fills in the sole candidate but never replaces a held coach. With nothing held,
          // coaches 7 alone gives 7, while 7 and 9 leave it null. A held 4 that is not in the new
          // list stays held, shows blank and is reported by `_save`.
          setCoachId((held) => (held === null && coaches.length === 1 ? coaches[0].id : held));
        }
      } catch (error) {
        // The error is caught here and not passed on to the load hook, so the form returns with
        // the options it already held and the message above them.
        if (current()) setErrorText(failureText(error));
      }
    },
    [api, role, token, teamType, user.id, optionsFor],
  );
  const loadingOptions = usePageLoad(_fetchOptions).load.kind === 'loading';

  const centers = _idChoices(options.centers);
  const coaches = _idChoices(options.coaches);
  const clients = _clientChoices(options.clients);
  const statusOptions = _mapList(options.status_options).map((option) => ({
    value: _text(option.value),
    label: _text(option.label),
  }));
  // Keeps a stored status selectable when the server's list lacks it, so opening and saving a team
  // does not change its status. The push is harmless to `options`, since the mapping made a new
  // array.
  if (!statusOptions.some((option) => option.value === status)) {
    statusOptions.push({ value: status, label: _text(team.status_display) || status });
  }
  // Decides both whether the centre select is shown and whether `_save` demands a centre; the two
  // must agree, or the user would get a message for a field that is not there.
  const canSelectCenter = _flagTrimmedTrueWordOrOne(options.can_select_center);
  const coachLocked = _flagTrimmedTrueWordOrOne(options.coach_locked);

  const setText = (key: _TextKey, value: string) => {
    setTexts((held) => ({ ...held, [key]: value }));
    // Of the text fields, only these two carry their own message. It disappears at the first edit,
    // and the check runs again on the next save.
    if (key === 'title' || key === 'startDate') setFieldErrors((held) => ({ ...held, [key]: '' }));
  };

  // Coaches and clients are offered per centre, so the people chosen under the old one are dropped
  // before the new options load. Clearing the coach also lets the load fill in a sole coach of the
  // new centre or put a locked one back.
  const changeCenter = (id: number | null) => {
    setCenterId(id);
    setCoachId(null);
    setAssistantId(null);
    setMembers([]);
    setFieldErrors((held) => ({ ...held, center: '' }));
    setOptionsFor({ center: id });
  };

  // The membership test prevents a repeated id, which would inflate the count shown and the one
  // compared with the capacity.
  const toggleMember = (id: number, ticked: boolean) =>
    setMembers((held) =>
      ticked ? (held.includes(id) ? held : [...held, id]) : held.filter((m) => m !== id),
    );

  // Checks run in two stages: first the messages beneath the fields, then the capacity. The
  // request goes out only when both pass.
  const _save = async () => {
    const errors: Partial<Record<_FieldKey, string>> = {
      center: canSelectCenter && !_containsValue(centers, centerId) ? 'مرکز را انتخاب کنید.' : '',
      title: _required(texts.title, 'نام تیم'),
      coach: _containsValue(coaches, coachId) || (coachLocked && coachId !== null) ? '' : _coachMissing,
      startDate: _required(texts.startDate, 'تاریخ شروع'),
    };
    setFieldErrors(errors);
    // Every key is present in `errors`, with an empty text where nothing is wrong, so the texts
    // are tested and not the number of keys.
    if (Object.values(errors).some((text) => text !== '')) return;
    const capacity = texts.capacity.trim();
    const problem = _capacityProblem(capacity, members.length);
    if (problem !== '') {
      setErrorText(problem);
      return;
    }
    setErrorText('');
    // An unset centre is left out of the body, whereas an unset assistant is sent as null, so the
    // choice of no assistant reaches the server. Capacity travels as trimmed text, empty when
    // there is none.
    const body: Record<string, unknown> = {
      ...(centerId === null ? {} : { center_id: centerId }),
      group_type: teamType,
      title: texts.title.trim(),
      activity_title: texts.activity.trim(),
      coach_id: coachId,
      assistant_coach_id: assistantId,
      description: texts.description.trim(),
      start_date: texts.startDate.trim(),
      end_date: texts.endDate.trim(),
      capacity,
      status,
      // Stored members the form cannot read stay on the team as stored.
      member_ids: _idListJson(members, _unreadableIds(team.active_member_ids)),
    };
    // The presence of an id picks between creating and updating with the same body. Only success
    // closes the page; a failure keeps the form and its contents, with the message on top.
    await save(
      () =>
        teamId === undefined
          ? api.mobilePost(role, body, '/classes/teams/', token)
          : api.mobilePut(role, body, _teamPath(teamId), token),
      { done: () => pop(true), failed: (error) => setErrorText(failureText(error)) },
    );
  };

  // Called as a plain function and not used as a component: a component defined during render
  // would be a new type each time, and its input would remount and lose focus at every keystroke.
  // With a hint the label is kept shrunk, since it would otherwise cover the placeholder.
  const textField = (
    key: _TextKey,
    label: string,
    extra: { error?: string; hint?: string; lines?: boolean; numeric?: boolean } = {},
  ) => (
    <TextField
      label={label}
      value={texts[key]}
      placeholder={extra.hint}
      error={(extra.error ?? '') !== ''}
      helperText={extra.error || undefined}
      multiline={extra.lines}
      minRows={extra.lines ? 3 : undefined}
      maxRows={extra.lines ? 6 : undefined}
      onChange={(event) => setText(key, event.target.value)}
      slotProps={{
        inputLabel: extra.hint ? { shrink: true } : undefined,
        htmlInput: extra.numeric ? { inputMode: 'numeric' } : extra.hint ? { dir: 'ltr' } : undefined,
      }}
    />
  );

  // Any type other than "art" gets the sports wording, while requests carry `teamType` exactly as
  // given.
  const title = _editing
    ? _isArt
      ? 'ویرایش تیم هنری'
      : 'ویرایش تیم ورزشی'
    : _isArt
      ? 'تشکیل تیم هنری'
      : 'تشکیل تیم ورزشی';
  // The search narrows only the rows on display. Ticked members that it hides, or that the client
  // list lacks, remain in `members`, are counted and are sent.
  const shownClients = clients.filter((client) => _matches(client, memberSearch));

  return (
    <_PageFrame>
      <PageAppBar title={title} onBack={() => pop()} />
      {loadingOptions ? (
        <_Progress />
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Prevents the browser's own form submission, which would load a page anew and lose
            // the state.
            event.preventDefault();
            void _save();
          }}
          sx={{ flex: 1 }}
        >
          <_Column bottom={12}>
            {errorText !== '' && <_InlineError message={errorText} />}
            <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              {canSelectCenter && (
                <_IdSelect
                  label="مرکز *"
                  value={centerId}
                  choices={centers}
                  onChange={changeCenter}
                  error={fieldErrors.center}
                />
              )}
              {textField('title', 'نام تیم *', { error: fieldErrors.title })}
              {textField('activity', _isArt ? 'نوع فعالیت هنری' : 'رشته یا فعالیت ورزشی')}
              <_IdSelect
                label={_isArt ? 'مربی هنری مسئول *' : 'مربی ورزشی مسئول *'}
                value={coachId}
                choices={coaches}
                disabled={coachLocked}
                heldLabel={coachLocked ? user.fullName || user.username : ''}
                onChange={(id) => {
                  // Unlike a change of centre, a change of coach starts no load, because the
                  // options depend on team type and centre only.
                  setCoachId(id);
                  setFieldErrors((held) => ({ ...held, coach: '' }));
                }}
                error={fieldErrors.coach}
              />
              <_IdSelect
                label="مربی همراه (اختیاری)"
                value={assistantId}
                choices={coaches}
                onChange={setAssistantId}
                noneText="بدون مربی همراه"
                heldLabel={_text(team.assistant_coach_name)}
              />
              {textField('description', 'توضیحات تیم', { lines: true })}
              {textField('startDate', 'تاریخ شروع شمسی *', {
                hint: '۱۴۰۵/۰۴/۲۲',
                error: fieldErrors.startDate,
              })}
              {textField('endDate', 'تاریخ پایان شمسی (اختیاری)', { hint: '۱۴۰۵/۰۶/۳۱' })}
              {textField('capacity', 'ظرفیت تیم (اختیاری)', { numeric: true })}
              <TextField
                select
                label="وضعیت تیم"
                value={status}
                onChange={(event) => setStatus(event.target.value || 'active')}
              >
                {statusOptions.map((option, index) => (
                  <MenuItem key={`${index}-${option.value}`} value={option.value}>
                    {option.label}
                  </MenuItem>
                ))}
              </TextField>
            </Card>
            <Card
              component="section"
              aria-label="اعضای تیم"
              sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 16 }}>
                  اعضای تیم
                </Typography>
                <_StatusChip text={`${members.length} نفر`} />
              </Box>
              <TextField
                label="جستجوی توانخواه"
                value={memberSearch}
                onChange={(event) => setMemberSearch(event.target.value)}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <Search aria-hidden />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              {clients.length === 0 ? (
                <Typography sx={{ color: '#4B5563', lineHeight: 1.8 }}>
                  توانخواه فعال برای مرکز انتخابشده پیدا نشد.
                </Typography>
              ) : (
                <OwnScrollBox
                  role="group"
                  aria-label="توانخواهان"
                  sx={{ maxHeight: 360, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}
                >
                  <LongList
                    name="clients"
                    items={shownClients}
                    itemKey={(client) => client.id}
                    gap={0}
                    estimateHeight={38}
                    renderItem={(client) => {
                      // The tick is read from `members` and not held by the row, so a row that the
                      // search removes comes back with its tick intact.
                      const { id } = client;
                      return (
                        <FormControlLabel
                          label={client.label}
                          control={
                            <Checkbox
                              size="small"
                              checked={members.includes(id)}
                              onChange={(event) => toggleMember(id, event.target.checked)}
                            />
                          }
                          sx={{ mx: 0, ..._wrap }}
                        />
                      );
                    }}
                  />
                </OwnScrollBox>
              )}
              {_editing && (
                <Typography sx={{ color: '#6B7280', fontSize: 13, lineHeight: 1.8 }}>
                  برداشتن تیک یک عضو فعال، خروج او از تیم را ثبت میکند و سابقه عضویت حفظ میشود.
                </Typography>
              )}
            </Card>
          </_Column>
        </Box>
      )}
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          mt: 'auto',
          p: 1.5,
          bgcolor: 'background.paper',
          borderTop: '1px solid #E5E7EB',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Button
          variant="contained"
          size="large"
          fullWidth
          sx={{ maxWidth: 720 }}
          disabled={loadingOptions || saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Save />}
          onClick={() => void _save()}
        >
          {saving ? 'در حال ثبت...' : _editing ? 'ذخیره تغییرات' : 'ثبت تیم'}
        </Button>
      </Box>
    </_PageFrame>
  );
}
