// The class form: a new class or an edit of one, with its members, its programmes and their steps and the
// steps' visual files, all sent in one multipart save.
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useState } from 'react';
import type { MobileOption, MobileUser } from '../../models/account_models';
import type { EducationalClassDetail, EducationalClassOptions } from '../../models/class_models';
import { _idListJson, isJsonObject } from '../../models/readers';
import { usePop } from '../../navigation/navigation';
import { useDevicePorts } from '../../platform/ports';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { LongList } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { _Column, _errorRed, _noIdText, _PageFrame, _Progress, _wrap } from './class_pieces';
import { ClassProgramEditor } from './class_program_editor';
import { type _ProgramDraft, fromMap, programPayload, withBlankSteps } from './class_program_drafts';
import { pickFileToSend } from '../../utils/picked_file';
import { type Choice, idChoices } from '../../widgets/choice_field';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The page copies these values into its own state when it first renders. Passing other options or
 * another class to a page already on screen does not reset the fields, so a different class needs
 * a freshly mounted page.
 */
export interface EducationalClassFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  options: EducationalClassOptions;
  /** The class to edit; none for a new class. */
  classItem: EducationalClassDetail | null;
}

/**
 * Names the inputs whose raw text is held together in one state object. The title is among them
 * but is drawn separately, because it alone has an error text.
 */
type _TextKey =
  | 'title'
  | 'code'
  | 'description'
  | 'levelTitle'
  | 'stepTitle'
  | 'classDays'
  | 'startTime'
  | 'endTime'
  | 'capacity';

/**
 * Requires a text for each key, so a key added above does not compile until _startTexts gives it a
 * starting value.
 */
type _Texts = Record<_TextKey, string>;

/**
 * Zero stands for "none" in the class model and becomes an empty text, which the drop-downs and
 * the save treat as nothing chosen. For example, 15 gives '15' and 0 gives ''.
 */
const _idText = (id: number) => (id === 0 ? '' : String(id));

/**
 * A new class starts with empty texts. Capacity follows the same rule as the ids: 12 is shown as
 * '12', while 0 leaves the input empty.
 */
function _startTexts(item: EducationalClassDetail | null): _Texts {
  return {
    title: item?.title ?? '',
    code: item?.code ?? '',
    description: item?.description ?? '',
    levelTitle: item?.levelTitle ?? '',
    stepTitle: item?.stepTitle ?? '',
    classDays: item?.classDays ?? '',
    startTime: item?.startTime ?? '',
    endTime: item?.endTime ?? '',
    capacity: item ? _idText(item.capacity) : '',
  };
}

function _startStatus(options: EducationalClassOptions, item: EducationalClassDetail | null): string {
  // An empty stored status also falls back to 'active', which is why this uses || and not ??.
  if (item) return item.status || 'active';
  if (options.statusOptions.some((option) => option.value === 'active')) return 'active';
  // Reached when the server offers no 'active': the first offered status is taken, and 'active' is
  // used only when the list is empty.
  return options.statusOptions[0]?.value ?? 'active';
}

/** A client option's id, or none when its value is not a whole number (such options are not offered). */
/** The centre, coach or client options as drop-down entries: one per record, those without a usable id left out. */
function _recordChoices(options: readonly MobileOption[]): Choice[] {
  // The values stay text, as the drop-downs need them. Client rows turn them into numbers later,
  // which works because entries without a whole-number id have been dropped by then.
  return idChoices(
    options,
    (option) => option.value,
    (option) => option.label,
  );
}

/** The path of the class being edited; an id that names no record is refused before anything is sent. */
function _classPath(item: EducationalClassDetail): string {
  // Both the load and the save build their path here, inside a callback whose failure is reported,
  // so this error ends up as a message on the page.
  if (item.id < 1) throw new Error(_noIdText);
  return `/classes/${pathSegment(item.id)}/`;
}

/**
 * A labelled drop-down over the server's options. A held value that the options lack is shown as an entry
 * of its own (the label the record carries, else the value) and kept until the user picks another.
 */
function _Dropdown({
  label,
  value,
  options,
  onChange,
  emptyText,
  heldLabel = '',
}: {
  label: string;
  value: string;
  options: readonly MobileOption[];
  onChange: (value: string) => void;
  emptyText?: string;
  heldLabel?: string;
}) {
  // The order is fixed: the empty entry first, then the server's options, then a held value that
  // none of them covers.
  const entries: { value: string; label: string }[] = [];
  // Passing emptyText is what lets the user clear the choice. The centre and status drop-downs
  // leave it out, so they cannot be set back to nothing.
  if (emptyText !== undefined) entries.push({ value: '', label: emptyText });
  entries.push(...options);
  // With value '15' and no options, an entry '15' is added under the coach's name. Without it the
  // select would hold a value that matches no entry and show blank. An empty value gets no entry
  // of its own.
  if (value !== '' && !entries.some((entry) => entry.value === value)) {
    entries.push({ value, label: heldLabel.trim() || value });
  }
  // With an empty entry, displayEmpty makes the select show its text instead of a blank, and the
  // label stays shrunk so it does not overlap that text. The index in the key keeps entries apart
  // even if the server's list repeats a value.
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ select: { displayEmpty: emptyText !== undefined }, inputLabel: { shrink: true } }}
    >
      {entries.map((entry, index) => (
        <MenuItem key={`${index}-${entry.value}`} value={entry.value}>
          {entry.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A section element with a label is exposed as a region, so assistive technology can reach each
 * part of the form by its title.
 */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.7 }}>
        {title}
      </Typography>
      <Divider />
      {children}
    </Card>
  );
}

/**
 * The alert role has the text announced when it appears. The retry button is drawn only when a
 * handler is given, which the form does only for a failed programme load, not for a failed save or
 * file pick.
 */
function _MessageBox({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ width: '100%', p: 1.5, borderRadius: '12px', bgcolor: '#FEE2E2', boxSizing: 'border-box' }}
    >
      <Typography sx={{ color: _errorRed, fontWeight: 600, lineHeight: 1.8, ..._wrap }}>{text}</Typography>
      {onRetry && (
        <Button sx={{ mt: 1 }} variant="outlined" fullWidth startIcon={<Refresh />} onClick={onRetry}>
          تلاش دوباره
        </Button>
      )}
    </Box>
  );
}

/**
 * Holds the whole form as local state and sends it in one request. A new class can be filled in at
 * once. For an existing one the simple fields come from classItem, while the programmes are
 * fetched, and until they arrive the form is replaced by a progress display. A failed fetch blocks
 * saving until a retry succeeds, because a save sends the full programme list.
 */
export function EducationalClassFormPage({
  api,
  token,
  user,
  options,
  classItem,
}: EducationalClassFormPageProps) {
  // Closing with true tells the opener that the class was saved. The back button closes without a
  // value.
  const pop = usePop<boolean>();
  const ports = useDevicePorts();
  const isMounted = useMounted();
  const editing = classItem !== null;
  const role = user.activeRole;
  const centerChoices = _recordChoices(options.centerOptions);
  const coachChoices = _recordChoices(options.coachOptions);
  const [texts, setTexts] = useState<_Texts>(() => _startTexts(classItem));
  const [titleError, setTitleError] = useState('');
  // A new class starts on the first usable centre, so that the drop-down is not blank. An edited
  // class keeps its own centre, even when that is none.
  const [centerId, setCenterId] = useState(() =>
    classItem ? _idText(classItem.centerId) : (centerChoices[0]?.value ?? ''),
  );
  const [mainCoachId, setMainCoachId] = useState(() => (classItem ? _idText(classItem.mainCoachId) : ''));
  const [assistantCoachId, setAssistantCoachId] = useState(() =>
    classItem ? _idText(classItem.assistantCoachId) : '',
  );
  const [status, setStatus] = useState(() => _startStatus(options, classItem));
  // Starts with the members already stored, including those the options do not offer. They have no
  // checkbox, but they stay in the set and are sent again.
  const [clients, setClients] = useState<ReadonlySet<number>>(() => new Set(classItem?.clientIds ?? []));
  // An edited class starts with no programmes, because the real ones are still to be loaded. A new
  // class has nothing to load and starts with one blank programme.
  const [programs, setPrograms] = useState<readonly _ProgramDraft[]>(() =>
    editing ? [] : [withBlankSteps()],
  );
  // The failure of the latest programme load; while it stands, a save would replace the stored programmes.
  const [programLoadFailure, setProgramLoadFailure] = useState('');
  const { saving, save } = useSave();
  const [message, setMessage] = useState('');

  // The callback changes only when one of its listed inputs does. The page load is built on it, so
  // an inline function would give the loader a new one on each render.
  const _fetchExactDetails = useCallback(
    async (current: () => boolean) => {
      // A new class has nothing stored, so the load ends without a request.
      if (classItem === null) return;
      try {
        const envelope = await api.mobileGet(role, _classPath(classItem), token);
        // An answer without a proper class_item is read as an empty one. It then counts as a class
        // without programmes, not as a failure.
        const item = isJsonObject(envelope.data.class_item) ? envelope.data.class_item : {};
        let stored = Array.isArray(item.programs) ? item.programs : [];
        // The single primary_program is used only when the list is missing or empty, so it cannot
        // appear twice beside the list.
        if (stored.length === 0 && isJsonObject(item.primary_program)) stored = [item.primary_program];
        // An entry that is not an object still becomes a draft with default values, so the number
        // and order of the programmes stay as received.
        const drafts = stored.map((program) => fromMap(isJsonObject(program) ? program : {}));
        // Checked after the request and before any state is set, so an answer that is no longer
        // wanted cannot overwrite the programmes on screen.
        if (!current()) return;
        // The editor is given at least one programme to show, even when the class has none stored.
        setPrograms(drafts.length > 0 ? drafts : [withBlankSteps()]);
        // Clearing the failure is what allows saving again, so it happens only once the loaded
        // programmes are in place.
        setProgramLoadFailure('');
        setMessage('');
      } catch (error) {
        if (!current()) return;
        const text = failureText(error);
        setMessage(text);
        // Kept apart from the message, since the message can be cleared or replaced by a later
        // error while saving must stay blocked.
        setProgramLoadFailure(text);
        // A failed reload keeps the programmes already held. Only when there are none, as after a
        // failed first load, is a blank one put in.
        setPrograms((held) => (held.length > 0 ? held : [withBlankSteps()]));
      }
    },
    [api, role, token, classItem],
  );
  const { load: detailsLoad, refresh: _loadExactDetails } = usePageLoad(_fetchExactDetails);
  // The loader also runs for a new class, where it fetches nothing. Testing editing keeps that
  // form from being hidden behind the progress display.
  const loading = editing && detailsLoad.kind === 'loading';

  // Builds on the latest held texts, not those of the render that created the handler, so two
  // quick changes to different fields do not undo each other.
  const setText = (key: _TextKey) => (value: string) => setTexts((held) => ({ ...held, [key]: value }));

  // Picks a file for one step and stores it in that step's draft. Nothing is uploaded here; the
  // file goes out with the save.
  const _pickStepFile = useCallback(
    async (programKey: number, stepKey: number) => {
      let picked;
      try {
        picked = await pickFileToSend(ports.filePicker);
      } catch (error) {
        // The user may leave the page while the picker is open, so the failure is shown only if
        // the form is still there.
        if (isMounted()) setMessage(failureText(error));
        return;
      }
      // A null result means there is no file to attach, and a file the step already holds is left
      // as it is.
      if (!isMounted() || picked === null) return;
      // Finds the step by its keys, not by its position, because the lists may have changed while
      // the picker was open. If the step is gone, nothing matches and the file is dropped.
      setPrograms((held) =>
        held.map((draft) =>
          draft.key !== programKey
            ? draft
            : {
                ...draft,
                steps: draft.steps.map((step) =>
                  step.key === stepKey ? { ...step, pickedFile: picked } : step,
                ),
              },
        ),
      );
    },
    [ports, isMounted],
  );
  // Gives the editor a callback that returns nothing. It is memoised, so the editor receives the
  // same function as long as the ports do not change.
  const pickStepFile = useCallback(
    (programKey: number, stepKey: number) => void _pickStepFile(programKey, stepKey),
    [_pickStepFile],
  );

  const toggleClient = (id: number, ticked: boolean) =>
    setClients((held) => {
      // React compares state by reference, so changing the held set in place would not redraw the
      // checkbox. A copy is changed instead.
      const next = new Set(held);
      if (ticked) next.add(id);
      else next.delete(id);
      return next;
    });

  // Checks run before anything is sent: first the title, then whether the stored programmes are
  // known. A failure of either leaves what was typed untouched.
  const _save = async () => {
    if (texts.title.trim() === '') {
      setTitleError('عنوان کلاس الزامی است.');
      return;
    }
    setTitleError('');
    // The text is set again because another error, such as a failed file pick, may have taken its
    // place since the load failed.
    if (programLoadFailure !== '') {
      // The class's stored programmes are unknown: sending the drafts would replace them.
      setMessage(programLoadFailure);
      return;
    }
    setMessage('');
    // The request is built inside the callback, so an error thrown while building it, such as an
    // id that names no record, is handled like a refused request: the message appears and the form
    // stays open.
    await save(
      () => {
        // The JSON, the files and their names come from one call, so the file keys named in the
        // steps match the keys the files are sent under.
        const payload = programPayload(programs);
        // Texts are trimmed but otherwise sent as typed, so a capacity that is not a number goes
        // to the server to judge. The centre is sent as empty text when the user may not choose
        // one, even though a value is held. Client ids are sorted as numbers, since the default
        // sort would put 10 before 4, and the stored ids that could not be read follow them.
        const fields = {
          center_id: options.canSelectCenter ? centerId : '',
          title: texts.title.trim(),
          code: texts.code.trim(),
          description: texts.description.trim(),
          level_title: texts.levelTitle.trim(),
          step_title: texts.stepTitle.trim(),
          class_days: texts.classDays.trim(),
          start_time: texts.startTime.trim(),
          end_time: texts.endTime.trim(),
          main_coach_id: mainCoachId,
          assistant_coach_id: assistantCoachId,
          capacity: texts.capacity.trim(),
          status,
          client_ids: JSON.stringify(
            _idListJson(
              [...clients].sort((a, b) => a - b),
              classItem?.unreadableClientIds ?? [],
            ),
          ),
          class_programs_json: payload.programsJson,
        };
        // A new class is posted to the list, and an existing one is put to its own path. The step
        // files travel as extra files, so no name is given for a single main file.
        return api.mobileMultipart(role, fields, classItem ? _classPath(classItem) : '/classes/', token, {
          method: classItem ? 'PUT' : 'POST',
          fileField: '',
          extraFileBytes: payload.files,
          extraFileNames: payload.fileNames,
        });
      },
      { done: () => pop(true), failed: (error) => setMessage(failureText(error)) },
    );
  };

  // Draws one text input bound to its key. A hint is an example time, so it also keeps the label
  // shrunk and sets the input left to right. The numeric option only asks for a number keyboard
  // and does not limit what can be typed.
  const field = (
    key: _TextKey,
    label: string,
    extra: { hint?: string; lines?: number; numeric?: boolean } = {},
  ) => (
    <TextField
      label={label}
      value={texts[key]}
      placeholder={extra.hint}
      multiline={extra.lines !== undefined}
      minRows={extra.lines}
      onChange={(event) => setText(key)(event.target.value)}
      slotProps={{
        inputLabel: extra.hint ? { shrink: true } : undefined,
        htmlInput: extra.numeric ? { inputMode: 'numeric' } : extra.hint ? { dir: 'ltr' } : undefined,
      }}
    />
  );

  // The ticked set holds numbers, so the text values are converted here. A text '7' would not be
  // found in it and the box would look unticked.
  const clientRows = _recordChoices(options.clientOptions).map((choice) => ({
    id: Number(choice.value),
    label: choice.label,
  }));

  // While the programmes load, the progress display takes the place of the whole column, save
  // button included, so no save can start before they are known. The message box offers a retry
  // only while a programme load failure stands. The save button is disabled during a save, which
  // prevents a second request from the same form.
  return (
    <_PageFrame>
      <PageAppBar title={editing ? 'ویرایش کلاس و برنامهها' : 'ثبت کلاس و برنامهها'} onBack={() => pop()} />
      {loading ? (
        <_Progress />
      ) : (
        <_Column>
          {message !== '' && (
            <_MessageBox
              text={message}
              onRetry={programLoadFailure !== '' ? () => void _loadExactDetails() : undefined}
            />
          )}
          <_Section title="مشخصات کلاس">
            {options.canSelectCenter && (
              <_Dropdown
                label="مرکز"
                value={centerId}
                options={centerChoices}
                onChange={setCenterId}
                heldLabel={classItem?.centerName}
              />
            )}
            <TextField
              label="عنوان کلاس *"
              value={texts.title}
              error={titleError !== ''}
              helperText={titleError || undefined}
              onChange={(event) => {
                setText('title')(event.target.value);
                // The error disappears as soon as the title is edited. It is not checked again
                // until the next save.
                if (titleError !== '') setTitleError('');
              }}
            />
            {field('code', 'کد کلاس')}
            {field('description', 'توضیحات کلاس', { lines: 4 })}
            {field('levelTitle', 'سطح آموزشی کلاس')}
            {field('stepTitle', 'گام آموزشی اولیه کلاس')}
            {field('classDays', 'روزهای برگزاری کلاس')}
            <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: 1, minWidth: 0 } }}>
              {field('startTime', 'ساعت شروع', { hint: '08:30' })}
              {field('endTime', 'ساعت پایان', { hint: '10:00' })}
            </Box>
            <_Dropdown
              label="مربی اصلی"
              value={mainCoachId}
              options={coachChoices}
              onChange={setMainCoachId}
              emptyText="انتخاب نشده"
              heldLabel={classItem?.mainCoachDisplay}
            />
            <_Dropdown
              label="کمکمربی"
              value={assistantCoachId}
              options={coachChoices}
              onChange={setAssistantCoachId}
              emptyText="انتخاب نشده"
              heldLabel={classItem?.assistantCoachDisplay}
            />
            {field('capacity', 'ظرفیت کلاس', { numeric: true })}
            <_Dropdown
              label="وضعیت کلاس"
              value={status}
              options={options.statusOptions}
              onChange={setStatus}
              heldLabel={classItem?.statusDisplay}
            />
          </_Section>
          <_Section title="برنامههای آموزشی کلاس">
            <ClassProgramEditor programs={programs} update={setPrograms} onPickStepFile={pickStepFile} />
          </_Section>
          <_Section title="اعضای کلاس / توانخواهان">
            {clientRows.length === 0 ? (
              <Typography sx={{ color: '#4B5563', lineHeight: 1.8 }}>
                توانخواه فعالی برای انتخاب دریافت نشد.
              </Typography>
            ) : (
              <LongList
                name="clients"
                items={clientRows}
                itemKey={(row) => row.id}
                gap={8}
                estimateHeight={42}
                renderItem={(row) => (
                  <FormControlLabel
                    label={row.label}
                    control={
                      <Checkbox
                        checked={clients.has(row.id)}
                        onChange={(event) => toggleClient(row.id, event.target.checked)}
                      />
                    }
                    sx={{ ..._wrap }}
                  />
                )}
              />
            )}
          </_Section>
          <Button
            variant="contained"
            size="large"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Save />}
            onClick={() => void _save()}
          >
            {saving ? 'در حال ذخیره...' : 'ذخیره کلاس، برنامهها و گامها'}
          </Button>
        </_Column>
      )}
    </_PageFrame>
  );
}
