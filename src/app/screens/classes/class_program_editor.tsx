// The class form's programme editor: one card per programme with its fixed choices and its steps, each step
// with its duration and its visual file, within the form's limits on adding.
import Add from '@mui/icons-material/Add';
import AttachFile from '@mui/icons-material/AttachFile';
import Delete from '@mui/icons-material/Delete';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type Dispatch, memo, type SetStateAction } from 'react';
import {
  _durationUnits,
  type _Entry,
  _maxPrograms,
  _maxSteps,
  _programStatuses,
  type _ProgramDraft,
  type _ProgramStepDraft,
  _responsibleRoles,
  _skillDomains,
  blankStep,
  withBlankSteps,
} from './class_program_drafts';
import { _wrap } from './class_pieces';

/**
 * A labelled drop-down over a fixed list. A held code that the list lacks is shown as an entry of its own
 * (the server's text for it, else the code), so the field shows what the save sends until the user picks.
 */
function _entryDropdown(
  label: string,
  value: string,
  entries: readonly _Entry[],
  onChange: (code: string) => void,
  heldText = '',
) {
  // A copy, because the entry lists are shared constants and pushing the held code onto one would
  // leave it in every later drop-down over that list.
  const shown: _Entry[] = [...entries];
  // Matches on the code, not on the text. A held code "x" with the server text " Foo " adds an
  // entry "Foo" whose code is "x"; with a blank server text the entry reads "x". Once the user
  // picks a listed code, the next drawing finds it in the list and the extra entry is gone, even
  // though the draft may still hold the old server text.
  if (!entries.some(([code]) => code === value)) shown.push([value, heldText.trim() || value]);
  return (
    <TextField select label={label} value={value} onChange={(event) => onChange(event.target.value)}>
      {shown.map(([code, text]) => (
        <MenuItem key={code} value={code}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A newly picked file wins over the stored one, since the stored name stays in the draft after a
 * pick. Without either, the text asks for a file.
 */
function _fileLabel(step: _ProgramStepDraft): string {
  if (step.pickedFile) return step.pickedFile.name;
  if (step.existingFileName !== '') return `فایل فعلی: ${step.existingFileName}`;
  return 'انتخاب تصویر، فایل یا ویدئو';
}

/**
 * The limits 10 and 15 are written out in this text, while the add buttons compare with
 * _maxPrograms and _maxSteps. A change to those constants needs the same change here.
 */
const _limitsNote =
  'حداکثر ۱۰ برنامه و برای هر برنامه حداکثر ۱۵ گام ثبت میشود. سوابق برنامهها و گامهای استفادهشده هنگام حذف محفوظ میماند.';

/**
 * The setter for the whole list of programmes. The helpers below pass it a function, so a change
 * starts from the newest held list and not from the one a card was drawn with.
 */
type _Update = Dispatch<SetStateAction<readonly _ProgramDraft[]>>;

/**
 * Replaces the programme with this key and hands back the other drafts as the same objects, which
 * is what lets their memoised cards skip drawing. A key that is no longer held changes no draft.
 * The change function must return a new object, because the held drafts are read-only state.
 */
function _changeProgram(update: _Update, key: number, change: (draft: _ProgramDraft) => _ProgramDraft) {
  update((held) => held.map((draft) => (draft.key === key ? change(draft) : draft)));
}

/**
 * Merges the given fields into one step, two levels down. The programme gets a new object and so
 * its card is drawn again, but its other steps stay the same objects and their cards are skipped.
 * With steps A and B, typing in B redraws the programme card and B, not A.
 */
function _changeStep(
  update: _Update,
  programKey: number,
  stepKey: number,
  change: Partial<_ProgramStepDraft>,
) {
  _changeProgram(update, programKey, (draft) => ({
    ...draft,
    steps: draft.steps.map((step) => (step.key === stepKey ? { ...step, ...change } : step)),
  }));
}

/** Lets the user pick the file of one step of one programme. */
export type _PickStepFile = (programKey: number, stepKey: number) => void;

// Cards are drawn again only when their own draft changes, so typing stays quick in a long programme list.
const _StepCard = memo(function _StepCard({
  programKey,
  step,
  index,
  update,
  onPickStepFile,
}: {
  /**
   * The key alone, not the programme: the programme object is replaced on each change to it, which
   * would redraw all its step cards while the user types in its title.
   */
  programKey: number;
  step: _ProgramStepDraft;
  /**
   * Counted from 0 and shown plus one. Removing a step moves the later ones up, so their numbers
   * change while their keys, and thus their held values, stay.
   */
  index: number;
  update: _Update;
  /**
   * Should be the same function between drawings, as a new one defeats the memo of each card it
   * reaches.
   */
  onPickStepFile: _PickStepFile;
}) {
  // Names the changed fields only; the rest of the step comes from the held list at the time of
  // the change, so two quick edits to different fields do not undo each other.
  const change = (values: Partial<_ProgramStepDraft>) => _changeStep(update, programKey, step.key, values);
  // Removing a step filters by key and puts nothing in its place, so a programme may end up with
  // no steps, unlike the list of programmes. The duration is kept as the typed text, since the
  // numeric input mode only suggests a keyboard and rejects nothing.
  return (
    <Box
      component="fieldset"
      aria-label={`گام ${index + 1}`}
      sx={{
        m: 0,
        p: 1.5,
        border: '1px solid #CBD5E1',
        borderRadius: '12px',
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>{`گام ${index + 1}`}</Typography>
        <Tooltip title="حذف گام">
          <IconButton
            aria-label="حذف گام"
            onClick={() =>
              _changeProgram(update, programKey, (draft) => ({
                ...draft,
                steps: draft.steps.filter((candidate) => candidate.key !== step.key),
              }))
            }
          >
            <Delete />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        label="عنوان گام"
        value={step.title}
        onChange={(event) => change({ title: event.target.value })}
      />
      <TextField
        label="شرح، هدف، روش و معیار گام"
        multiline
        minRows={4}
        value={step.detail}
        onChange={(event) => change({ detail: event.target.value })}
      />
      <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: 1, minWidth: 0 } }}>
        <TextField
          label="مدت پیشنهادی"
          value={step.duration}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(event) => change({ duration: event.target.value })}
        />
        {_entryDropdown(
          'واحد مدت',
          step.durationUnit,
          _durationUnits,
          (code) => change({ durationUnit: code }),
          step.durationUnitDisplay,
        )}
      </Box>
      <Button
        variant="outlined"
        startIcon={<AttachFile />}
        onClick={() => onPickStepFile(programKey, step.key)}
        sx={{ justifyContent: 'flex-start', textAlign: 'start', textTransform: 'none', ..._wrap }}
      >
        {_fileLabel(step)}
      </Button>
      {step.existingFileUrl !== '' && (
        <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8 }}>
          اگر فایل جدید انتخاب نشود، فایل فعلی حفظ میشود.
        </Typography>
      )}
    </Box>
  );
});

/**
 * Passes its own key, the setter and the file callback down unchanged, so an edit to the
 * programme's own fields redraws this card but none of its step cards.
 */
const _ProgramCard = memo(function _ProgramCard({
  program,
  index,
  update,
  onPickStepFile,
}: {
  program: _ProgramDraft;
  index: number;
  update: _Update;
  onPickStepFile: _PickStepFile;
}) {
  // Overwrites whole fields of this programme. A caller that passes steps must therefore give the
  // full list, as the add button below does with the present steps plus a blank one.
  const change = (values: Partial<_ProgramDraft>) =>
    _changeProgram(update, program.key, (draft) => ({ ...draft, ...values }));
  // Works on the held list inside the setter, so the check for an empty rest sees the list as it
  // is at that moment.
  const remove = () =>
    update((held) => {
      // Compares keys and not positions, because positions shift after a removal. Removing the
      // sole programme leaves an empty rest, and a new blank programme takes its place.
      const rest = held.filter((draft) => draft.key !== program.key);
      // The form always holds at least one programme.
      return rest.length === 0 ? [withBlankSteps()] : rest;
    });
  // The button for adding a step is disabled from _maxSteps upwards, not just at it, so a
  // programme that already holds more steps still shows them all but takes no further one.
  return (
    <Box
      component="section"
      aria-label={`برنامه آموزشی ${index + 1}`}
      sx={{
        p: 1.5,
        borderRadius: '14px',
        bgcolor: '#F0FDF4',
        border: '1px solid #BBF7D0',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          component="h3"
          sx={{ flex: 1, fontWeight: 800 }}
        >{`برنامه آموزشی ${index + 1}`}</Typography>
        <Tooltip title="حذف برنامه">
          <IconButton aria-label="حذف برنامه" color="error" onClick={remove}>
            <Delete />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        label="عنوان برنامه آموزشی"
        value={program.title}
        onChange={(event) => change({ title: event.target.value })}
      />
      {_entryDropdown(
        'حوزه برنامه',
        program.skillDomain,
        _skillDomains,
        (code) => change({ skillDomain: code }),
        program.displays.skillDomain,
      )}
      {_entryDropdown(
        'نقش مسئول برنامه',
        program.responsibleRole,
        _responsibleRoles,
        (code) => change({ responsibleRole: code }),
        program.displays.responsibleRole,
      )}
      {_entryDropdown(
        'وضعیت برنامه',
        program.status,
        _programStatuses,
        (code) => change({ status: code }),
        program.displays.status,
      )}
      <TextField
        label="شرح برنامه"
        multiline
        minRows={4}
        value={program.description}
        onChange={(event) => change({ description: event.target.value })}
      />
      <Divider />
      <Typography component="h4" sx={{ fontWeight: 800 }}>
        گامهای مرتبط با این برنامه
      </Typography>
      {program.steps.map((step, stepIndex) => (
        <_StepCard
          key={step.key}
          programKey={program.key}
          step={step}
          index={stepIndex}
          update={update}
          onPickStepFile={onPickStepFile}
        />
      ))}
      <Button
        variant="outlined"
        startIcon={<Add />}
        disabled={program.steps.length >= _maxSteps}
        onClick={() => change({ steps: [...program.steps, blankStep()] })}
      >
        افزودن گام به این برنامه
      </Button>
    </Box>
  );
});

export interface ClassProgramEditorProps {
  /**
   * Keys must be unique within the list, and step keys within their programme: React tells the
   * cards apart by them, and two drafts with one key would be changed or removed together.
   */
  programs: readonly _ProgramDraft[];
  /** Changes the held drafts; the form's state setter. */
  update: _Update;
  onPickStepFile: _PickStepFile;
}

/**
 * Holds no state of its own. The drafts come in from the form, edits go back through update, and a
 * file pick is handed to the form with the two keys that name the step.
 */
export function ClassProgramEditor({ programs, update, onPickStepFile }: ClassProgramEditorProps) {
  return (
    <>
      <Typography sx={{ color: '#4B5563', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        برای هر کلاس چند برنامه تعریف کنید و گامهای هر برنامه را جداگانه وارد کنید.
      </Typography>
      {programs.map((program, index) => (
        <_ProgramCard
          key={program.key}
          program={program}
          index={index}
          update={update}
          onPickStepFile={onPickStepFile}
        />
      ))}
      <Button
        variant="outlined"
        startIcon={<PlaylistAdd />}
        disabled={programs.length >= _maxPrograms}
        onClick={() => update((held) => [...held, withBlankSteps()])}
      >
        افزودن برنامه آموزشی دیگر
      </Button>
      <Typography sx={{ color: '#4B5563', fontSize: 12, lineHeight: 1.8, ..._wrap }}>
        {_limitsNote}
      </Typography>
    </>
  );
}
