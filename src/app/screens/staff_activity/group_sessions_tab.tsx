// Specialist group sessions of the staff activity page: the session cards, the form that records a session
// with two or more clients, and the picker of the clients present.
import Groups from '@mui/icons-material/Groups';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import type { JsonObject } from '../../models/readers';
import type { ApiService } from '../../services/api_service';
import { LongList, OwnScrollBox } from '../../widgets/long_list';
import { idChoices } from '../../widgets/choice_field';
import {
  _asMapList,
  _choiceValue,
  _DropdownString,
  _FormDialog,
  _RecordsSection,
  _map,
  _str,
  _Text,
} from './staff_activity_pieces';

/**
 * Builds the label and value pairs of one session card, in the order they are drawn. The title is
 * not among them, and `staff` is a nested record, so its name is reached through `_map` first.
 */
export function _groupRows(session: JsonObject): [string, string][] {
  return [
    ['تاریخ جلسه', _str(session.session_date)],
    ['حوزه جلسه', _str(session.domain_display)],
    ['پرسنل برگزارکننده', _str(_map(session.staff).name)],
    ['توانخواهان حاضر', _str(session.clients_display)],
    ['اهداف جلسه', _str(session.session_goals)],
    ['شرح جلسه گروهی', _str(session.description)],
    ['نتیجه / جمعبندی جلسه', _str(session.result_summary)],
    ['اقدام بعدی / پیگیری لازم', _str(session.next_action)],
    ['وضعیت جلسه', _str(session.status_display)],
    ['زمان ثبت', _str(session.created_at)],
  ];
}

export function _GroupSessionsTab({
  sessions,
  canCreate,
  onCreate,
  onDelete,
}: {
  sessions: JsonObject[];
  canCreate: boolean;
  onCreate: () => void;
  onDelete: (session: JsonObject) => void;
}) {
  // A recorded session is not edited from the phone, so its cards have no edit button.
  return (
    <_RecordsSection
      records={sessions}
      canCreate={canCreate}
      createLabel="ثبت جلسه گروهی تخصصی"
      emptyText="جلسه گروهی تخصصی ثبت نشده است."
      icon={<Groups />}
      rowsOf={_groupRows}
      onCreate={onCreate}
      onDelete={onDelete}
    />
  );
}

/** A client row of the picker: the record's id and the title it is listed with. */
export interface _PickerClient {
  /**
   * A number, not the decimal text the choices carry: it is compared with the chosen ids by
   * `includes` and `Set.has`, and neither would match '2' with 2.
   */
  readonly id: number;
  readonly title: string;
}

/**
 * The clients the picker lists: the offered ones with a usable id, each once, and before them a chosen client
 * the options do not carry (the one preselected from the hub, say), so that it can be seen and unticked.
 */
export function _pickerClients(clients: JsonObject[], chosen: readonly number[]): _PickerClient[] {
  // The choices' values are the ids the reader accepted, written in decimal.
  const offered = idChoices(
    clients,
    (client) => client.id,
    (client) => _str(client.title),
  ).map((choice) => ({ id: Number(choice.value), title: choice.label }));
  // Built from the converted ids, so each chosen id is looked up by number against number.
  const ids = new Set(offered.map((client) => client.id));
  // With 1, 4 and 7 offered and [2] chosen, this gives one row titled with the number 2, since no
  // name is known for it. The form passes its current choice on each render, so unticking such a
  // client also removes its row.
  const missing = chosen.filter((id) => !ids.has(id)).map((id) => ({ id, title: `توانخواه شماره ${id}` }));
  return [...missing, ...offered];
}

/**
 * Keeps the titles that contain the query as one exact piece of text, after trimming its outer
 * spaces. Letter case and inner spaces must match. A blank query returns the given array itself,
 * not a copy.
 */
export function _filteredClients(clients: readonly _PickerClient[], query: string): readonly _PickerClient[] {
  const needle = query.trim();
  return needle === '' ? clients : clients.filter((client) => client.title.includes(needle));
}

/**
 * Names the chosen clients in list order, not in the order of ticking: [7, 1, 4] against a list of
 * 1, 4, 7 is written as 1, 4, 7. It needs the whole list; given only the searched rows, it would
 * lose names that the search hides.
 */
export function _selectedNames(clients: readonly _PickerClient[], chosen: readonly number[]): string {
  return clients
    .filter((client) => chosen.includes(client.id))
    .map((client) => client.title)
    .join('، ');
}

/**
 * Draws the ticks from `chosen` and reports each click through `onToggle`. The form owns the
 * selection; the only state kept here is the search text, so searching can't change who is
 * selected.
 */
export const _ClientMultiSelect = function ClientMultiSelect({
  clients,
  chosen,
  onToggle,
}: {
  clients: readonly _PickerClient[];
  chosen: readonly number[];
  onToggle: (id: number) => void;
}) {
  // A window at least 760 px high lets the box grow to 430 px; a lower one stops it at 330 px.
  const tall = useMediaQuery('(min-height: 760px)');
  const [query, setQuery] = useState('');
  // The height limit, flex column and hidden overflow together keep the heading and search in
  // place while the list below scrolls within the remaining space.
  const box = {
    border: '1px solid #D1D5DB',
    borderRadius: '14px',
    maxHeight: tall ? 430 : 330,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  } as const;
  // This early return stands after both hooks because React needs the same hooks to run in the
  // same order on every render. The list also holds chosen clients that were not offered, so it is
  // empty only when nobody is offered and nobody is chosen.
  if (clients.length === 0)
    return (
      <Box sx={{ ...box, p: 2 }}>
        <Typography sx={{ color: '#4B5563' }}>توانخواهی برای انتخاب دریافت نشد.</Typography>
      </Box>
    );
  // Only the list uses the narrowed rows. The count and the names above it come from the full
  // selection, so a ticked client stays visible there while the search hides its row.
  const rows = _filteredClients(clients, query);
  return (
    <Box sx={box}>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Groups aria-hidden sx={{ color: '#1D4ED8' }} />
          <Typography component="h3" sx={{ fontWeight: 800 }}>
            {`توانخواهان حاضر در جلسه (${chosen.length} نفر انتخاب شده)`}
          </Typography>
        </Box>
        <TextField
          label="جستجوی توانخواه"
          placeholder="نام یا کد توانخواه را وارد کنید"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        {chosen.length > 0 && (
          <Box sx={{ p: 1, bgcolor: '#EFF6FF', borderRadius: '10px', fontSize: 14, lineHeight: 1.8 }}>
            {`انتخابشدهها: ${_selectedNames(clients, chosen)}`}
          </Box>
        )}
      </Box>
      <OwnScrollBox sx={{ flex: 1, overflowY: 'scroll', borderTop: '1px solid #E5E7EB', minHeight: 80 }}>
        {rows.length === 0 ? (
          <Typography sx={{ p: 2, textAlign: 'center', color: '#4B5563' }}>موردی پیدا نشد.</Typography>
        ) : (
          <LongList
            name="clients"
            items={rows}
            itemKey={(client) => client.id}
            gap={0}
            estimateHeight={46}
            renderItem={(client) => {
              const { id } = client;
              const ticked = chosen.includes(id);
              return (
                <Box
                  component="label"
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.25, cursor: 'pointer' }}
                >
                  <Checkbox checked={ticked} onChange={() => onToggle(id)} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: ticked ? 800 : 400 }}>{client.title}</Typography>
                    {ticked && <Typography sx={{ fontSize: 12, color: '#166534' }}>حاضر در جلسه</Typography>}
                  </Box>
                </Box>
              );
            }}
          />
        )}
      </OwnScrollBox>
    </Box>
  );
};

/**
 * The form's values as they stand in the fields. Text keeps its outer spaces here, so typing is
 * not disturbed; `_groupBody` trims it on sending.
 */
export interface _GroupFormValues {
  /**
   * Ids in the order they were ticked, without duplicates, and sent in that order.
   */
  clients: number[];
  /**
   * May stay empty: `_groupProblems` does not check it, and it is then sent as an empty string.
   */
  sessionDate: string;
  domain: string;
  title: string;
  goals: string;
  description: string;
  resultSummary: string;
  nextAction: string;
  status: string;
}

/**
 * Gives the values of a newly opened form. A preselected id of 4 starts the selection as [4],
 * which still needs a second client, while null or an id below 1 starts it empty. The domain and
 * status are worked out from the choices in the options.
 */
export function _groupStartValues(options: JsonObject, preselected: number | null): _GroupFormValues {
  return {
    clients: preselected !== null && preselected >= 1 ? [preselected] : [],
    sessionDate: '',
    domain: _choiceValue(_asMapList(options.group_domain_choices), 'other'),
    title: '',
    goals: '',
    description: '',
    resultSummary: '',
    nextAction: '',
    status: _choiceValue(_asMapList(options.group_status_choices), 'final'),
  };
}

/**
 * Collects every failed check, one per line, so that the user sees them all at once; an empty
 * string means no problem was found. Fields of spaces alone count as empty. The date, domain,
 * result, next action and status are not checked.
 */
export function _groupProblems(values: _GroupFormValues): string {
  const lines: string[] = [];
  // The length counts different clients, because `toggle` adds an id only when it is absent.
  if (values.clients.length < 2) lines.push('حداقل دو توانخواه حاضر را انتخاب کنید.');
  if (values.title.trim() === '') lines.push('موضوع / عنوان جلسه الزامی است.');
  if (values.goals.trim() === '') lines.push('اهداف جلسه الزامی است.');
  if (values.description.trim() === '') lines.push('شرح جلسه گروهی الزامی است.');
  return lines.join('\n');
}

/**
 * Turns the form's values into the field names of the request, trimming the free text. The role is
 * not part of it: `submit` hands that to `mobilePost` separately.
 */
export function _groupBody(values: _GroupFormValues): Record<string, unknown> {
  return {
    clients: [...values.clients],
    session_date: values.sessionDate.trim(),
    domain: values.domain,
    title: values.title.trim(),
    session_goals: values.goals.trim(),
    description: values.description.trim(),
    result_summary: values.resultSummary.trim(),
    next_action: values.nextAction.trim(),
    status: values.status,
  };
}

/**
 * Holds the values of one new session and connects them to the dialog. Each field writes its
 * change back through `set`, the picker through `toggle`, and the dialog is given the check and
 * the save as functions that read the current values.
 */
export const _GroupSessionForm = function GroupSessionForm({
  api,
  token,
  role,
  options,
  preselected,
  onSaved,
  close,
}: {
  api: ApiService;
  token: string;
  role: string;
  options: JsonObject;
  preselected: number | null;
  onSaved: () => void;
  close: (saved?: boolean) => void;
}) {
  // The function runs only on the first render, so options or a preselected client that change
  // later don't overwrite what the user has entered.
  const [values, setValues] = useState(() => _groupStartValues(options, preselected));
  // Merges the change into the latest values rather than those of the render, so two changes made
  // before the next render are both kept.
  const set = (change: Partial<_GroupFormValues>) => setValues((old) => ({ ...old, ...change }));
  // A newly ticked id goes to the end. From [7, 4, 1], unticking 4 gives [7, 1], and ticking it
  // again gives [7, 1, 4].
  const toggle = (id: number) =>
    setValues((old) => ({
      ...old,
      clients: old.clients.includes(id) ? old.clients.filter((entry) => entry !== id) : [...old.clients, id],
    }));

  // A failed request rejects this promise before `onSaved` runs, so the failure reaches the dialog
  // and the caller is not told of a save.
  const submit = async () => {
    await api.mobilePost(role, _groupBody(values), '/staff-activity/group-sessions/', token);
    onSaved();
  };

  return (
    <_FormDialog
      title="ثبت جلسه گروهی تخصصی"
      intro="توانخواهان حاضر را دقیقاً مانند فرم سایت انتخاب کنید. برای جلسه گروهی حداقل دو توانخواه انتخاب شود."
      validate={() => _groupProblems(values)}
      submit={submit}
      close={close}
    >
      <_ClientMultiSelect
        clients={_pickerClients(_asMapList(options.clients), values.clients)}
        chosen={values.clients}
        onToggle={toggle}
      />
      <_Text
        label="تاریخ جلسه"
        hint="در صورت خالی بودن، تاریخ امروز ثبت میشود؛ مثال: ۱۴۰۵/۰۴/۱۲"
        value={values.sessionDate}
        onChange={(sessionDate) => set({ sessionDate })}
      />
      <_DropdownString
        label="حوزه جلسه"
        choices={_asMapList(options.group_domain_choices)}
        value={values.domain}
        onChange={(domain) => set({ domain })}
      />
      <_Text label="موضوع / عنوان جلسه" value={values.title} onChange={(title) => set({ title })} />
      <_Text label="اهداف جلسه" lines={3} value={values.goals} onChange={(goals) => set({ goals })} />
      <_Text
        label="شرح جلسه گروهی"
        lines={5}
        value={values.description}
        onChange={(description) => set({ description })}
      />
      <_Text
        label="نتیجه / جمعبندی جلسه"
        lines={3}
        value={values.resultSummary}
        onChange={(resultSummary) => set({ resultSummary })}
      />
      <_Text
        label="اقدام بعدی / پیگیری لازم"
        lines={3}
        value={values.nextAction}
        onChange={(nextAction) => set({ nextAction })}
      />
      <_DropdownString
        label="وضعیت جلسه"
        choices={_asMapList(options.group_status_choices)}
        value={values.status}
        onChange={(status) => set({ status })}
      />
    </_FormDialog>
  );
};
