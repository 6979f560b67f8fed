// An assignment, new or edited: its title and text, type, audience (the centre's clients, chosen clients,
// chosen classes or the user's own classes), due date, publish status and a file, sent in one multipart save.
import AttachFile from '@mui/icons-material/AttachFile';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Save from '@mui/icons-material/Save';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type PickedFile, useDevicePorts } from '../../platform/ports';
import { pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { FormColumn } from '../../widgets/form_column';
import { LongList, OwnScrollBox } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { _choiceOptions, _Drop, type _Option, _required, _selectOptions } from './tele_rehab_form_pieces';
import { _BusyButton, _Progress, useBusyAction } from './tele_rehab_pieces';
import { _fallback, _mapList, _missingIdText, _recordId, _text, type JsonObject } from './tele_rehab_readers';
import { pickFileToSend } from '../../utils/picked_file';
import { idChoices } from '../../widgets/choice_field';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * Whether `assignment` is given decides between a PUT to that record and a POST of a new one. The
 * form's values are copied from it on the first render, while its id is read again at save time. A
 * caller that moves on to another record must therefore mount a fresh form, for instance with a
 * new key.
 */
export interface AssignmentFormPageProps extends TopLevelPageProps {
  /** Runs after a successful save; the dashboard then shows the sent assignments. */
  onSaved: () => void;
  /** The assignment as the server sent it; when given, the form edits it. */
  assignment?: JsonObject;
}

/**
 * The clients or classes of one centre as tick options. Entries whose id is no record id are left out: they
 * could not be told apart and would send an id that names nothing.
 */
function _ofCenter(value: unknown, centerId: number): _Option[] {
  // Centres are compared after both sides are read as record ids, so an entry whose centre cannot
  // be read gives null and matches no centre. The result depends on the centre now chosen and is
  // worked out again on each render.
  return idChoices(
    _mapList(value).filter((map) => _recordId(map.center_id) === centerId),
    (map) => map.id,
    (map) => _text(map.label),
  );
}

/** The ids of the stored records of a list as they were stored; an element without one is none. */
function _storedIds(value: unknown): string[] {
  // Uses the text form and not the record id reader, which would lose odd ids: records with ids 1,
  // "07" and 1.5 and one without an id give "1", "07" and "1.5".
  return _mapList(value)
    .map((map) => _text(map.id))
    .filter((id) => id !== '');
}

/**
 * An expandable card of ticks over record ids written in decimal. Its count covers every held id, also those
 * the list does not show; a stored id that cannot be read stays held as it was stored and is sent back so.
 */
function _Multi({
  label,
  options,
  ids,
  onChange,
}: {
  /**
   * Also names the group and the list inside it, so assistive technology and the tests find the
   * box by the same words.
   */
  label: string;
  options: readonly _Option[];
  /**
   * The order matters: it is the order in which the ids are joined and sent.
   */
  ids: readonly string[];
  onChange: (ids: string[]) => void;
}) {
  // The card keeps no selection of its own; each tick hands a new array to the page. The page
  // draws the card only while its audience is chosen, so the ticks survive a switch to another
  // audience and back because the page holds them.
  return (
    <Accordion
      disableGutters
      variant="outlined"
      sx={{ borderRadius: 2 }}
      slotProps={{ heading: { component: 'h2' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {`${ids.length} مورد انتخاب شده`}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <OwnScrollBox
          role="group"
          aria-label={label}
          sx={{ maxHeight: 360, overflowY: 'auto', display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}
        >
          <LongList
            name={label}
            items={options}
            itemKey={(option) => option.value}
            gap={0}
            estimateHeight={42}
            renderItem={(option) => {
              // A new tick goes to the end: with "4" held, ticking 1 gives "4", "1". Unticking
              // removes each entry equal to the id, so a stored duplicate goes with it, and ids
              // that the list does not show pass through both steps untouched.
              const id = option.value;
              return (
                <FormControlLabel
                  label={option.label}
                  control={
                    <Checkbox
                      checked={ids.includes(id)}
                      onChange={(event) =>
                        onChange(event.target.checked ? [...ids, id] : ids.filter((held) => held !== id))
                      }
                    />
                  }
                />
              );
            }}
          />
        </OwnScrollBox>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The form for both new and edited assignments. It loads the choices first and draws the fields
 * once they are there. Every field lives in state here, and `_save` checks that state, builds the
 * request from it and reports either through `onSaved` or in the error box.
 */
export function AssignmentFormPage(props: AssignmentFormPageProps) {
  const { api, token, user, onBack, onSaved, assignment } = props;
  // Fixes the title, the button's label, the HTTP method, the path and how an unknown centre is
  // treated.
  const _editing = assignment !== undefined;
  const ports = useDevicePorts();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const role = user.activeRole;
  // An empty record stands in for a new assignment, so the initial values below need no separate
  // branch: the texts start empty and the codes at their defaults.
  const stored = assignment ?? {};
  // Passing a function makes React read the record on the first render alone; later renders keep
  // what the user typed.
  const [title, setTitle] = useState(() => _text(stored.title));
  const [description, setDescription] = useState(() => _text(stored.description));
  // Filled from the record's Jalali text but sent under `due_date`. It is free text that is
  // trimmed and not checked here, so a badly formed date is left to the server to judge.
  const [dueDate, setDueDate] = useState(() => _text(stored.due_date_jalali));
  // The defaults apply where the record has no value. A code the choices do not offer is kept as
  // it is, shown through `storedLabel` and sent back unless the user picks another.
  const [assignmentType, setAssignmentType] = useState(() => _fallback(stored.assignment_type, 'normal'));
  const [targetType, setTargetType] = useState(() => _fallback(stored.target_type, 'all_center_clients'));
  const [publishStatus, setPublishStatus] = useState(() => _fallback(stored.status, 'published'));
  // The centre the user picked, or the edited record's own; none while the default applies.
  const [pickedCenter, setCenterId] = useState<number | null>(() =>
    _editing ? (_recordId(stored.center_id) ?? 0) : null,
  );
  // Ids are held as texts and not as numbers, so that one such as "07" can go back unchanged.
  const [clientIds, setClientIds] = useState(() => _storedIds(stored.selected_clients));
  const [classIds, setClassIds] = useState(() => _storedIds(stored.selected_classes));
  // Holds just a file picked on this page; a file the record already has is not shown here. While
  // this is null the request carries no file.
  const [attachment, setAttachment] = useState<PickedFile | null>(null);
  // Null means the field passes; a text is shown beneath it and marks it as wrong.
  const [fieldErrors, setFieldErrors] = useState<{ title: string | null; description: string | null }>({
    title: null,
    description: null,
  });
  // Shared by the audience checks and a failed request, and shown right above the save button. An
  // empty text means there is nothing to report.
  const [error, setError] = useState('');
  // The submit of the form and the save button both reach `_save`, and through it this same `run`,
  // so the two share one busy state.
  const { busy: saving, run } = useBusyAction();

  // The loader changes just with the api, the token or the role. Typing renders the page again but
  // passes the same function, so it gives no reason to fetch the choices anew.
  const { load } = usePageLoad(
    useCallback(
      async () => (await api.mobileGet(role, '/tele-rehab/exact/options/', token)).data,
      [api, token, role],
    ),
  );
  // Stays null while loading and after a failure, and the fields are drawn only when it is set.
  // That keeps a save from running before the default centre below can be known.
  const options = load.kind === 'done' ? load.result : null;
  // A new assignment starts in the first centre offered; an edited one keeps its own, also when that is none.
  const centerId = pickedCenter ?? _recordId(_mapList(options?.centers)[0]?.id) ?? 0;

  // Runs apart from the save. A null result leaves the file picked earlier in place. The picker
  // may answer after the page has closed, so both outcomes check that it is still there.
  const _pickAttachment = async () => {
    try {
      const picked = await pickFileToSend(ports.filePicker);
      if (picked !== null && isMounted()) setAttachment(picked);
    } catch (error) {
      // Goes to a snack bar and not to the error box, which belongs to the save.
      if (isMounted()) navigation.showSnack(failureText(error), { error: true });
    }
  };

  // Checks run from the fields to the audience and return at the first group that fails, so a
  // missing title is reported before a missing tick. Returning early sends nothing and leaves
  // everything typed as it is.
  const _save = () =>
    run(async () => {
      // Both fields are checked before returning, so two empty ones show two messages at once.
      const errors = { title: _required(title), description: _required(description) };
      // Set even when both pass, because the nulls clear the messages of an earlier try.
      setFieldErrors(errors);
      if (errors.title !== null || errors.description !== null) return;
      // Counts held ids and not visible ticks, so a stored client missing from the list still
      // satisfies the check.
      if (targetType === 'selected_clients' && clientIds.length === 0) {
        setError('حداقل یک توانخواه را انتخاب کنید.');
        return;
      }
      // Looks at the classes alone. Clients ticked for another audience do not make up for a
      // missing class, since they would not be sent.
      if (targetType === 'selected_classes' && classIds.length === 0) {
        setError('حداقل یک کلاس را انتخاب کنید.');
        return;
      }
      // Clears the message of an earlier try before the request starts, so an old refusal does not
      // stand beside a running save.
      setError('');
      // The centre is set apart from the rest because it can be absent altogether. An edit with
      // centre 0 has no `center_id` field, while a new assignment sends one in every case.
      const fields: Record<string, string> = {};
      // An edit whose centre is unknown leaves it to the server, which keeps the one stored.
      if (!_editing || centerId !== 0) fields.center_id = String(centerId);
      // The ids of the chosen audience are joined by commas, so "4" and "1" become "4,1". The
      // field of the other audience is sent empty and not left out.
      Object.assign(fields, {
        title: title.trim(),
        description: description.trim(),
        assignment_type: assignmentType,
        target_type: targetType,
        due_date: dueDate.trim(),
        status: publishStatus,
        // Ticks of an audience that is not chosen stay on the page but are not sent.
        selected_client_ids: targetType === 'selected_clients' ? clientIds.join(',') : '',
        selected_class_ids: targetType === 'selected_classes' ? classIds.join(',') : '',
      });
      // Building the path is inside the try as well, so a record without a readable id ends in the
      // same error box as a refused request.
      try {
        let path = '/tele-rehab/exact/assignments/';
        if (_editing) {
          // Read before anything is sent: id 1 gives "/tele-rehab/exact/assignments/1/", and an id
          // that cannot be read throws, so the edit is not posted to the path for new ones.
          const id = _recordId(stored.id);
          if (id === null) throw new Error(_missingIdText);
          path += `${pathSegment(id)}/`;
        }
        // The three file values are added together or not at all; without a picked file the call
        // gets the text fields only. A picked file without a path passes null for it.
        await api.mobileMultipart(role, fields, path, token, {
          method: _editing ? 'PUT' : 'POST',
          fileField: 'attachment',
          ...(attachment
            ? { fileBytes: attachment.bytes, fileName: attachment.name, filePath: attachment.path ?? null }
            : {}),
        });
        // Called after the server has accepted the save and just while the page is still mounted,
        // so a form already left does not move the user to another view.
        if (isMounted()) onSaved();
      } catch (failure) {
        // Shows the reason and changes nothing else, so the same values can be sent again.
        if (isMounted()) setError(failureText(failure));
      }
    });

  /** The record's label of a held code, while the code is still the stored one. */
  const storedLabel = (held: string, code: unknown, display: unknown) =>
    _editing && held === _text(code) ? _text(display) : '';

  // The centre drop-down is drawn for a system manager alone; for other roles the centre worked
  // out above applies without being shown. Each drop-down also gets a label for a held code its
  // choices may lack: a stored status "archived" shows the record's own display text until another
  // is picked, after which the label is empty.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={_editing ? 'ویرایش تکلیف' : 'ثبت تکلیف جدید'} onBack={onBack} />
      <Box>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && (
          <Box sx={{ p: 2 }}>
            <StatusMessage message={load.message} isError />
          </Box>
        )}
        {options !== null && (
          <FormColumn onSubmit={() => void _save()}>
            {role === 'system_manager' && (
              <_Drop
                label="مرکز"
                value={centerId === 0 ? '' : String(centerId)}
                options={_selectOptions(options.centers).filter((option) => _recordId(option.value) !== null)}
                heldLabel={storedLabel(String(centerId), stored.center_id, stored.center_name)}
                onChange={(value) => {
                  // A value that cannot be read becomes 0, which means no centre, and not null,
                  // which would bring the default centre back.
                  setCenterId(_recordId(value) ?? 0);
                  // The ticks belong to the former centre. Were they kept, the new list would not
                  // show them but they would still be counted and sent.
                  setClientIds([]);
                  setClassIds([]);
                }}
              />
            )}
            <TextField
              label="عنوان تکلیف"
              value={title}
              onChange={(event) => setTitle(event.target.value)}
              error={fieldErrors.title !== null}
              helperText={fieldErrors.title}
            />
            <TextField
              label="متن و توضیح تکلیف"
              value={description}
              onChange={(event) => setDescription(event.target.value)}
              multiline
              minRows={6}
              error={fieldErrors.description !== null}
              helperText={fieldErrors.description}
            />
            <_Drop
              label="نوع تکلیف"
              value={assignmentType}
              options={_choiceOptions(options.simple_type_options)}
              heldLabel={storedLabel(assignmentType, stored.assignment_type, stored.assignment_type_display)}
              onChange={setAssignmentType}
            />
            <_Drop
              label="مخاطبان تکلیف"
              value={targetType}
              options={_choiceOptions(options.simple_target_options)}
              heldLabel={storedLabel(targetType, stored.target_type, stored.target_type_display)}
              onChange={setTargetType}
            />
            {targetType === 'selected_clients' && (
              <_Multi
                label="توانخواهان انتخابی"
                options={_ofCenter(options.clients, centerId)}
                ids={clientIds}
                onChange={setClientIds}
              />
            )}
            {targetType === 'selected_classes' && (
              <_Multi
                label="کلاسهای انتخابی"
                options={_ofCenter(options.classes, centerId)}
                ids={classIds}
                onChange={setClassIds}
              />
            )}
            {targetType === 'my_classes' && (
              <StatusMessage
                message="این تکلیف برای توانخواهان کلاسهایی ارسال میشود که شما مسئول آنها هستید."
                isError={false}
              />
            )}
            <TextField
              label="مهلت انجام"
              placeholder="مثلاً ۱۴۰۵/۰۴/۲۰"
              value={dueDate}
              onChange={(event) => setDueDate(event.target.value)}
              slotProps={{ htmlInput: { dir: 'ltr' } }}
            />
            <_Drop
              label="وضعیت انتشار"
              value={publishStatus}
              options={_choiceOptions(options.simple_status_options)}
              heldLabel={storedLabel(publishStatus, stored.status, stored.status_display)}
              onChange={setPublishStatus}
            />
            <Button
              variant="outlined"
              startIcon={<AttachFile />}
              onClick={() => void _pickAttachment()}
              sx={{
                justifyContent: 'flex-start',
                textAlign: 'start',
                textTransform: 'none',
                overflowWrap: 'anywhere',
              }}
            >
              {attachment !== null ? attachment.name : 'انتخاب فایل، عکس یا فیلم تکلیف'}
            </Button>
            <StatusMessage message={error} isError />
            <_BusyButton
              busy={saving}
              label={_editing ? 'ذخیره ویرایش' : 'ثبت تکلیف'}
              busyLabel="در حال ذخیره..."
              icon={Save}
              onClick={() => void _save()}
            />
          </FormColumn>
        )}
      </Box>
    </Box>
  );
}

/** The form pushed above a list: its back arrow and its save both close it. */
export function PushedAssignmentForm(props: Omit<AssignmentFormPageProps, 'onBack' | 'onSaved'>) {
  // Both ways out pop without a result, so whoever pushed the form cannot tell a save from a step
  // back by what it returns.
  const pop = usePop();
  return <AssignmentFormPage {...props} onBack={() => pop()} onSaved={() => pop()} />;
}
