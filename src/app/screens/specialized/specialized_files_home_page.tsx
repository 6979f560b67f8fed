// The specialised files of a client: the forms the server defines (with the two built-in ones), their
// record lists, record details, print views and forms built from the server's field definitions, and,
// in the same area below the form chips, the six-month reports and the progress charts.
import Add from '@mui/icons-material/Add';
import Addchart from '@mui/icons-material/Addchart';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import ShowChart from '@mui/icons-material/ShowChart';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { _asInt } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import { useDevicePorts } from '../../platform/ports';
import { type ApiService, pathSegment } from '../../services/api_service';
import { openDownloadLink } from '../../utils/download_link';
import { useMounted } from '../../utils/use_mounted';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { SixMonthReportsPage } from './six_month_reports_page';
import { manualDexterityDefinition, therapyGoalDefinition } from './specialized_form_definitions';
import {
  CentredProgress,
  confirmChoice,
  failureText,
  ListState,
  mapListOf,
  mapOf,
  Note,
  PickList,
  type PickItem,
  pickItems,
  PushedPageFrame,
  Refreshable,
  SaveButton,
  textOf,
  TitledCard,
  useLatestLoad,
  useOptionsThenList,
} from './specialized_widgets';
import { PageFrame } from '../../widgets/refreshable_page';
import { coachRoles, managementRoles, specialistRoles } from '../shell_roles';
import { RefreshAction } from '../../widgets/page_actions';
import { ownEntry } from '../../utils/own_entry';

type _Map = Record<string, unknown>;

// Components that hold state are named function expressions (`const _X = function X`), so that the hook
// rules know them as components while the code keeps the names of this file.

// Readers

/** A value's text form; a missing value gives the empty text. */
export const _str = textOf;

/** A string-keyed map unchanged; anything else gives an empty map. */
export const _map = mapOf;

/** A list's elements as maps (a non-object element becomes an empty map); anything else gives no elements. */
export const _asMapList = mapListOf;

/** A form key in a path: percent-encoded, and never a segment that would climb out of the path. */
export const _formSegment = (key: string): string => pathSegment(key);

// Role rules

const _managementRoles: readonly string[] = managementRoles;

const _progressChartRoles: readonly string[] = [
  ...managementRoles,
  ...specialistRoles,
  ...coachRoles,
  'service_staff',
];

const _formsByRole: Record<string, readonly string[]> = {
  psychologist: [
    'psychology',
    'intelligence',
    'goodenough',
    'raven',
    'six_month',
    'therapy_goal',
    'manual_dexterity',
  ],
  occupational_therapist: ['occupational', 'therapy_goal'],
  physiotherapist: ['physiotherapy', 'therapy_goal'],
  speech_therapist: ['speech_therapy', 'therapy_goal'],
  audiologist: ['audiology', 'therapy_goal'],
  doctor: ['medical', 'therapy_goal'],
  nurse: ['nursing', 'therapy_goal'],
  coach: ['six_month', 'therapy_goal'],
  assistant_coach: ['six_month', 'therapy_goal'],
  art_coach: ['art_coach_evaluation', 'sports_coach_evaluation', 'therapy_goal'],
  sports_coach: ['art_coach_evaluation', 'sports_coach_evaluation', 'therapy_goal'],
};

/** The roles that get only the therapy-goal form built in: the staff but psychologists and service staff. */
const _therapyGoalRoles = _progressChartRoles.filter(
  (role) => !_managementRoles.includes(role) && role !== 'psychologist' && role !== 'service_staff',
);

export function _isManagementRole(user: MobileUser): boolean {
  return _managementRoles.includes(user.activeRole);
}

export function _roleCanUseProgressChart(user: MobileUser): boolean {
  return _progressChartRoles.includes(user.activeRole);
}

export function _roleCanUseSpecializedForm(user: MobileUser, form: _Map): boolean {
  if (_isManagementRole(user)) return true;
  const key = _str(form.key).toLowerCase();
  if (key === 'six_month' && _roleCanUseProgressChart(user)) return true;
  return (ownEntry(_formsByRole, user.activeRole) ?? []).includes(key);
}

function _hasKey(catalogue: readonly _Map[], key: string): boolean {
  return catalogue.some((entry) => _str(entry.key) === key);
}

/** Appends the built-in entries the role gets and the catalogue lacks, in place. */
export function _ensureLocalSpecializedFormsForRole(catalogue: _Map[], user: MobileUser): void {
  if (_roleCanUseProgressChart(user) && !_hasKey(catalogue, 'six_month')) {
    catalogue.push({ key: 'six_month', title: 'گزارش ۶ ماهه', fields: [] });
  }
  const builtIns =
    _isManagementRole(user) || user.activeRole === 'psychologist'
      ? ['therapy_goal', 'manual_dexterity']
      : _therapyGoalRoles.includes(user.activeRole)
        ? ['therapy_goal']
        : [];
  for (const key of builtIns) {
    if (!_hasKey(catalogue, key)) catalogue.push(_localFallbackSpecializedForm(key));
  }
}

// Built-in forms

/** The built-in definition of `therapy_goal` or `manual_dexterity`; any other key gives an empty map. */
export function _localFallbackSpecializedForm(key: string): _Map {
  if (key === 'therapy_goal') return therapyGoalDefinition();
  if (key === 'manual_dexterity') return manualDexterityDefinition();
  return {};
}

/** The usable catalogue of an options answer: allowed server forms, then the application's own entries. */
export function _catalogueFor(forms: unknown, user: MobileUser): _Map[] {
  const catalogue = _asMapList(forms).filter((form) => _roleCanUseSpecializedForm(user, form));
  if (_roleCanUseProgressChart(user) && !_hasKey(catalogue, 'progress_chart')) {
    catalogue.push({ key: 'progress_chart', title: 'نمودار پیشرفت', fields: [] });
  }
  _ensureLocalSpecializedFormsForRole(catalogue, user);
  return catalogue;
}

// Print views

/**
 * The address of a print view: the server's origin followed directly by the record's print address. An
 * address that would lead to another origin, or that cannot be read, gives none.
 */
export function _printAddress(baseUrl: string, printUrl: string): string | null {
  let origin: string;
  try {
    origin = new URL(baseUrl).origin;
  } catch {
    return null;
  }
  if (origin === 'null') return null;
  const address = origin + printUrl;
  try {
    return new URL(address).origin === origin ? address : null;
  } catch {
    return null;
  }
}

/** Opens a record's print view; a view that cannot be opened is told in a snack bar. */
function usePrintOpener(api: ApiService): (record: _Map) => Promise<void> {
  const ports = useDevicePorts();
  const { showSnack } = useNavigation();
  const isMounted = useMounted();
  return useCallback(
    async (record: _Map) => {
      const printUrl = _str(record.print_url);
      if (printUrl === '') return;
      const address = _printAddress(api.baseUrl, printUrl);
      const opened = address !== null && (await openDownloadLink(ports.urlOpener, address));
      if (!opened && isMounted()) showSnack('باز کردن نسخه چاپی ممکن نشد.');
    },
    [api, ports, showSnack, isMounted],
  );
}

// The page

export interface SpecializedFilesHomePageProps extends TopLevelPageProps {
  clientId: number | null;
}

export function SpecializedFilesHomePage({
  api,
  token,
  user,
  onBack,
  clientId,
}: SpecializedFilesHomePageProps) {
  const [catalogue, setCatalogue] = useState<_Map[]>([]);
  const [clientOptions, setClientOptions] = useState<_Map[]>([]);
  const [selectedKey, setSelectedKey] = useState('psychology');

  const {
    loading,
    error,
    load: _loadOptions,
  } = useLatestLoad(
    () => api.mobileGet(user.activeRole, '/specialized/options/', token),
    (envelope) => {
      const forms = _catalogueFor(envelope.data.forms, user);
      setCatalogue(forms);
      setClientOptions(_asMapList(envelope.data.client_options));
      setSelectedKey((key) => (forms.length > 0 && !_hasKey(forms, key) ? _str(forms[0].key) : key));
    },
  );

  const selectedForm = catalogue.find((entry) => _str(entry.key) === selectedKey) ?? catalogue[0] ?? {};

  let body: ReactNode;
  if (loading) {
    body = <CentredProgress />;
  } else if (error !== '') {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center' }}>
        <StatusMessage message={error} isError />
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void _loadOptions()}>
          تلاش دوباره
        </Button>
      </Box>
    );
  } else if (catalogue.length > 0) {
    body = (
      <>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 1,
            px: 2,
            py: 1.5,
            bgcolor: 'background.paper',
            borderBottom: '1px solid #E5E7EB',
          }}
        >
          {catalogue.map((entry, index) => {
            const selected = _str(entry.key) === selectedKey;
            return (
              <Chip
                key={index}
                label={_str(entry.title)}
                clickable
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => setSelectedKey(_str(entry.key))}
                sx={{
                  maxWidth: '100%',
                  '& .MuiChip-label': { whiteSpace: 'normal' },
                  height: 'auto',
                  minHeight: 32,
                }}
              />
            );
          })}
        </Box>
        <_SpecializedList
          key={`${_str(selectedForm.key)}|${clientId ?? ''}`}
          api={api}
          token={token}
          user={user}
          form={selectedForm}
          clientOptions={clientOptions}
          clientId={clientId}
          onRecordsChanged={clientId !== null ? onBack : undefined}
        />
      </>
    );
  } else {
    body = (
      <Typography sx={{ p: 4, textAlign: 'center', color: '#374151', lineHeight: 1.9 }}>
        برای نقش فعال شما فرم تخصصی قابل ثبت وجود ندارد.
      </Typography>
    );
  }

  return (
    <PageFrame>
      <PageAppBar
        title="فرمهای تخصصی پرونده"
        onBack={onBack}
        actions={<RefreshAction onRefresh={() => void _loadOptions()} />}
      />
      <Box component="main" sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </PageFrame>
  );
}

/** A one-line search field whose text is stored on each change and searched when submitted. */
function _SearchField({
  label,
  value,
  onChange,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <TextField
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

// The area of the chosen form

interface _ListProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  form: _Map;
  clientOptions: _Map[];
  clientId: number | null;
  onRecordsChanged?: () => void;
}

/**
 * The records of one form. The page gives it a new identity for every form and client, so a change of form
 * starts from an empty list and never shows the previous form's records.
 */
const _SpecializedList = function SpecializedList(props: _ListProps) {
  const { api, token, user, form, clientOptions, clientId, onRecordsChanged } = props;
  const formKey = _str(form.key);
  const formTitle = _str(form.title);
  const canCreate = form.can_create !== false;
  const navigation = useNavigation();
  const openPrint = usePrintOpener(api);
  const isMounted = useMounted();
  const [records, setRecords] = useState<_Map[]>([]);
  const [q, setQ] = useState('');
  const [clientFilter, setClientFilter] = useState(clientId === null ? '' : String(clientId));
  const search = useRef({ q: '', clientFilter });

  const {
    loading,
    error,
    load: _load,
  } = useLatestLoad(
    () =>
      api.mobileGet(user.activeRole, `/specialized/${_formSegment(formKey)}/`, token, {
        query: { q: search.current.q, client_id: search.current.clientFilter },
      }),
    (envelope) => setRecords(_asMapList(envelope.data.items)),
  );

  const _afterChange = (message: string) => {
    navigation.showSnack(message);
    if (onRecordsChanged) onRecordsChanged();
    else void _load();
  };

  const _openForm = async () => {
    if (!canCreate) return;
    const saved = await navigation.push<boolean>(
      <_SpecializedFormPage
        api={api}
        token={token}
        user={user}
        form={form}
        clientOptions={clientOptions}
        clientId={clientId}
      />,
    );
    if (saved === true && isMounted()) _afterChange('فرم تخصصی با موفقیت ثبت شد.');
  };

  const _openDetail = async (record: _Map) => {
    const deleted = await navigation.push<boolean>(
      <_SpecializedDetailPage
        api={api}
        token={token}
        user={user}
        form={form}
        clientOptions={clientOptions}
        recordId={_asInt(_str(record.id))}
      />,
    );
    if (deleted === true && isMounted()) _afterChange('فهرست فرمها بهروزرسانی شد.');
  };

  if (formKey === 'six_month') return <SixMonthReportsPage api={api} token={token} user={user} />;
  if (formKey === 'progress_chart') return <_ProgressChartPageContent api={api} token={token} user={user} />;

  return (
    <Refreshable onRefresh={_load}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {formTitle}
      </Typography>
      <Note>
        فرمهای مجاز برای نقش فعال شما نمایش داده میشود. اگر فرم تازه اضافه شده ذخیره نشد، بسته سرور همان بخش
        را هم اعمال کنید.
      </Note>
      <_SearchField
        label="جستجو بر اساس نام یا کد ملی توانخواه"
        value={q}
        onChange={(text) => {
          setQ(text);
          search.current.q = text;
        }}
        onSubmit={() => void _load()}
      />
      {clientId !== null ? (
        <Note>سوابق این بخش فقط برای توانخواه انتخابشده نمایش داده میشود.</Note>
      ) : (
        <PickList
          label="فیلتر توانخواه"
          value={clientFilter}
          items={[{ value: '', label: 'همه توانخواهان' }, ...pickItems(clientOptions)]}
          onChange={(value) => {
            setClientFilter(value);
            search.current.clientFilter = value;
            void _load();
          }}
        />
      )}
      {canCreate && (
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => void _openForm()}
          sx={{ alignSelf: 'stretch' }}
        >
          {`ثبت ${formTitle} جدید`}
        </Button>
      )}
      <ListState
        error={error}
        loading={loading}
        items={records}
        emptyText="موردی ثبت نشده است."
        render={(record) => (
          <_RecordCard
            record={record}
            formTitle={formTitle}
            onDetail={() => void _openDetail(record)}
            onPrint={() => void openPrint(record)}
          />
        )}
      />
    </Refreshable>
  );
};

function _RecordCard({
  record,
  formTitle,
  onDetail,
  onPrint,
}: {
  record: _Map;
  formTitle: string;
  onDetail: () => void;
  onPrint: () => void;
}) {
  const result = _str(record.result_or_recommendation);
  return (
    <Card component="article" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
        {_str(record.form_type) || formTitle}
      </Typography>
      <Typography sx={{ lineHeight: 1.9, overflowWrap: 'anywhere' }}>
        {`توانخواه: ${_str(record.client_name)}`}
        <br />
        {`تاریخ: ${_str(record.date_display)}`}
        <br />
        {`ثبتکننده: ${_str(record.registered_by) || 'ثبت نشده'}`}
      </Typography>
      {result !== '' && (
        <Typography
          sx={{
            color: '#475569',
            fontSize: 14,
            lineHeight: 1.8,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {`نتیجه / فعالیت پیشنهادی: ${result}`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button variant="outlined" size="small" startIcon={<Visibility />} onClick={onDetail}>
          جزئیات
        </Button>
        {_str(record.print_url) !== '' && (
          <Button variant="outlined" size="small" startIcon={<Print />} onClick={onPrint}>
            چاپ
          </Button>
        )}
      </Box>
    </Card>
  );
}

// Record detail

/** The titled card that groups inputs or facts on the specialised-files pages. */
export const _SectionCard = TitledCard;

const _SpecializedDetailPage = function SpecializedDetailPage({
  api,
  token,
  user,
  form,
  clientOptions,
  recordId,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  form: _Map;
  clientOptions: _Map[];
  recordId: number;
}) {
  const pop = usePop<boolean>();
  const navigation = useNavigation();
  const openPrint = usePrintOpener(api);
  const isMounted = useMounted();
  const [deleting, setDeleting] = useState(false);
  const [record, setRecord] = useState<_Map>({});
  const [loadedForm, setLoadedForm] = useState<_Map>({});
  const formKey = _str(form.key);
  const formInUse = Object.keys(loadedForm).length > 0 ? loadedForm : form;

  const _path = useCallback(
    () => `/specialized/${_formSegment(formKey)}/${pathSegment(recordId)}/`,
    [formKey, recordId],
  );

  const {
    loading,
    error,
    setError,
    load: _load,
  } = useLatestLoad(
    () => api.mobileGet(user.activeRole, _path(), token),
    (envelope) => {
      setRecord(_map(envelope.data.item));
      setLoadedForm(_map(envelope.data.form));
    },
  );

  const formType = _str(record.form_type);
  const clientName = _str(record.client_name);

  const _edit = async () => {
    if (record.can_edit !== true) return;
    const saved = await navigation.push<boolean>(
      <_SpecializedFormPage
        api={api}
        token={token}
        user={user}
        form={formInUse}
        clientOptions={clientOptions}
        record={record}
        clientId={null}
      />,
    );
    if (saved === true && isMounted()) void _load();
  };

  const _delete = async () => {
    if (record.can_delete !== true) return;
    const confirmed = await confirmChoice(navigation, {
      title: 'حذف فرم',
      text: `آیا از حذف «${formType}» برای ${clientName} مطمئن هستید؟`,
      cancelLabel: 'انصراف',
      confirmLabel: 'تأیید حذف',
    });
    if (!confirmed || !isMounted()) return;
    setDeleting(true);
    try {
      await api.mobileDelete(user.activeRole, _path(), token);
      if (isMounted()) pop(true);
    } catch (failure) {
      if (isMounted()) setError(failureText(failure));
    } finally {
      if (isMounted()) setDeleting(false);
    }
  };

  const displayValues = _map(record.display_values);
  const fields = _asMapList(formInUse.fields).filter((field) => _str(field.key) !== 'client_id');

  return (
    <PushedPageFrame title={formType || 'جزئیات فرم'} onBack={() => pop()}>
      {loading ? (
        <CentredProgress />
      ) : (
        <>
          <StatusMessage message={error} isError />
          {Object.keys(record).length > 0 && (
            <>
              <_SectionCard title="اطلاعات ثبت">
                <Typography
                  sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}
                >{`توانخواه: ${clientName}`}</Typography>
                <Typography sx={{ lineHeight: 1.9, overflowWrap: 'anywhere' }}>
                  {`نوع فرم: ${formType}`}
                  <br />
                  {`تاریخ: ${_str(record.date_display)}`}
                  <br />
                  {`ثبتکننده: ${_str(record.registered_by) || 'ثبت نشده'}`}
                </Typography>
              </_SectionCard>
              {fields.map((field, index) => (
                <Card key={index} sx={{ p: 2 }}>
                  <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                    {_str(field.label)}
                  </Typography>
                  <Typography sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                    {_str(ownEntry(displayValues, _str(field.key))) || 'ثبت نشده'}
                  </Typography>
                </Card>
              ))}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {_str(record.print_url) !== '' && (
                  <Button variant="outlined" startIcon={<Print />} onClick={() => void openPrint(record)}>
                    چاپ
                  </Button>
                )}
                {record.can_edit === true && (
                  <Button variant="outlined" startIcon={<Edit />} onClick={() => void _edit()}>
                    ویرایش
                  </Button>
                )}
                {record.can_delete === true && (
                  <Button
                    variant="outlined"
                    color="error"
                    startIcon={<Delete />}
                    disabled={deleting}
                    onClick={() => void _delete()}
                  >
                    {deleting ? 'در حال حذف...' : 'حذف'}
                  </Button>
                )}
              </Box>
            </>
          )}
        </>
      )}
    </PushedPageFrame>
  );
};

// Record form

const _requiredText = 'این فیلد الزامی است.';

/** The start values of a form: its initial values, then the record's values, then the fixed client. */
export function _startValues(form: _Map, record: _Map | null, clientId: number | null): _Map {
  const values: _Map = { ..._map(form.initial_values) };
  if (record) Object.assign(values, _map(record.values));
  if (clientId !== null) values.client_id = String(clientId);
  return values;
}

/** The fields in their sections, in the order each section first appears. */
function _sections(fields: readonly _Map[]): [string, _Map[]][] {
  const sections = new Map<string, _Map[]>();
  for (const field of fields) {
    const section = _str(field.section) || 'اطلاعات';
    const list = sections.get(section) ?? [];
    list.push(field);
    sections.set(section, list);
  }
  return [...sections.entries()];
}

/** What a field shows: for a pick list only a value among its items, else the value's text. */
function _shownValue(field: _Map, values: _Map, clientOptions: readonly _Map[]): string {
  const key = _str(field.key);
  const current = _str(ownEntry(values, key));
  if (key === 'client_id') return clientOptions.some((option) => _str(option.id) === current) ? current : '';
  if (_str(field.type) === 'choice') {
    return _asMapList(field.choices).some((choice) => _str(choice.value) === current) ? current : '';
  }
  return current;
}

const _SpecializedFormPage = function SpecializedFormPage({
  api,
  token,
  user,
  form,
  clientOptions,
  record = null,
  clientId,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  form: _Map;
  clientOptions: _Map[];
  record?: _Map | null;
  clientId: number | null;
}) {
  const pop = usePop<boolean>();
  const { showSnack } = useNavigation();
  const isMounted = useMounted();
  const [values, setValues] = useState<_Map>(() => _startValues(form, record, clientId));
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const editing = record !== null;
  const formCode = _str(form.key);
  const formTitle = _str(form.title);
  const fields = useMemo(() => _asMapList(form.fields), [form]);

  const _change = (key: string, value: string) => {
    setValues((current) => ({ ...current, [key]: value }));
    setErrors((current) => (Object.hasOwn(current, key) ? { ...current, [key]: '' } : current));
  };

  const _buildField = (field: _Map, index: number) => {
    const key = _str(field.key);
    const label = _str(field.label);
    const type = _str(field.type);
    const shown = _shownValue(field, values, clientOptions);
    const fieldError = ownEntry(errors, key) ?? '';
    if (key === 'client_id') {
      return (
        <PickList
          key={index}
          label={label}
          value={shown}
          items={pickItems(clientOptions)}
          disabled={clientId !== null}
          error={fieldError}
          onChange={(value) => _change(key, value)}
        />
      );
    }
    if (type === 'choice') {
      return (
        <PickList
          key={index}
          label={label}
          value={shown}
          items={[{ value: '', label: 'انتخاب نشده' }, ...pickItems(_asMapList(field.choices), 'value')]}
          error={fieldError}
          onChange={(value) => _change(key, value)}
        />
      );
    }
    return (
      <TextField
        key={index}
        label={label}
        value={shown}
        multiline={type === 'textarea'}
        minRows={type === 'textarea' ? 2 : undefined}
        maxRows={type === 'textarea' ? 4 : undefined}
        placeholder={type === 'date' ? 'مثال: ۱۴۰۵/۰۴/۱۲' : undefined}
        error={fieldError !== ''}
        helperText={fieldError || undefined}
        onChange={(event) => _change(key, event.target.value)}
        slotProps={{
          htmlInput: { inputMode: type === 'int' ? 'numeric' : 'text' },
          inputLabel: type === 'date' ? { shrink: true } : undefined,
        }}
      />
    );
  };

  const _save = async () => {
    if (saving) return;
    if (!_roleCanUseSpecializedForm(user, form)) {
      setError('شما مجوز ثبت یا ویرایش این نوع فرم تخصصی را ندارید.');
      return;
    }
    // Keys come from the server's form: "__proto__" must stay a key like any other.
    const found: Record<string, string> = Object.create(null);
    for (const field of fields) {
      if (field.required !== true) continue;
      if (_shownValue(field, values, clientOptions).trim() === '') found[_str(field.key)] = _requiredText;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    setError('');
    try {
      const path = `/specialized/${_formSegment(formCode)}/`;
      if (record)
        await api.mobilePut(user.activeRole, values, `${path}${pathSegment(_str(record.id))}/`, token);
      else await api.mobilePost(user.activeRole, values, path, token);
      if (isMounted()) pop(true);
    } catch (failure) {
      if (!isMounted()) return;
      setError(failureText(failure));
      showSnack(failureText(failure));
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <PushedPageFrame title={`${editing ? 'ویرایش ' : 'ثبت '}${formTitle}`} onBack={() => pop()}>
      <StatusMessage message={error} isError />
      {_sections(fields).map(([section, sectionFields]) => (
        <_SectionCard key={section} title={section}>
          {sectionFields.map(_buildField)}
        </_SectionCard>
      ))}
      <SaveButton
        busy={saving}
        label="ذخیره"
        busyLabel="در حال ذخیره..."
        icon={<Save />}
        onClick={() => void _save()}
      />
    </PushedPageFrame>
  );
};

// Progress charts

const _ProgressChartPageContent = function ProgressChartPageContent({
  api,
  token,
  user,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
}) {
  const navigation = useNavigation();
  const isMounted = useMounted();
  const [q, setQ] = useState('');
  const [classFilter, setClassFilter] = useState('');
  const search = useRef({ q: '', classFilter: '' });
  const [charts, setCharts] = useState<_Map[]>([]);
  const [options, setOptions] = useState<_ChartOptions>(_noChartOptions);
  const {
    loading,
    error,
    setError,
    loadAll: _loadAll,
    loadList: _loadList,
  } = useOptionsThenList({
    fetchOptions: () => api.mobileGet(user.activeRole, '/progress-charts/options/', token),
    applyOptions: (envelope) =>
      setOptions({
        centers: _asMapList(envelope.data.center_options),
        classes: _asMapList(envelope.data.class_options),
        programs: _asMapList(envelope.data.training_program_options),
        clients: _asMapList(envelope.data.client_options),
      }),
    fetchList: () =>
      api.mobileGet(user.activeRole, '/progress-charts/', token, {
        query: { q: search.current.q, class_id: search.current.classFilter },
      }),
    applyList: (envelope) => setCharts(_asMapList(envelope.data.items)),
  });

  const _openForm = async (chart?: _Map) => {
    const saved = await navigation.push<boolean>(
      <_ProgressChartFormPage api={api} token={token} user={user} options={options} chart={chart ?? null} />,
    );
    if (saved === true && isMounted()) void _loadAll();
  };

  const _deleteChart = async (chart: _Map) => {
    if (chart.can_delete !== true) return;
    const confirmed = await confirmChoice(navigation, {
      title: 'حذف نمودار پیشرفت',
      text: `آیا از حذف «${_str(chart.chart_title)}» مطمئن هستید؟`,
      cancelLabel: 'انصراف',
      confirmLabel: 'حذف',
    });
    if (!confirmed) return;
    try {
      await api.mobileDelete(user.activeRole, `/progress-charts/${pathSegment(_str(chart.id))}/`, token);
      if (!isMounted()) return;
      navigation.showSnack('نمودار پیشرفت حذف شد.');
      await _loadAll();
    } catch (failure) {
      if (isMounted()) setError(failureText(failure));
    }
  };

  return (
    <Refreshable onRefresh={_loadAll}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        نمودار پیشرفت
      </Typography>
      <Note>
        این بخش جدا از گزارش ۶ ماهه است و برای ثبت نمودار پیشرفت حرفهآموزان مطابق سامانه وب استفاده میشود.
      </Note>
      <_SearchField
        label="جستجو در عنوان، موضوع یا دوره"
        value={q}
        onChange={(text) => {
          setQ(text);
          search.current.q = text;
        }}
        onSubmit={() => void _loadList()}
      />
      <PickList
        label="فیلتر کلاس"
        value={classFilter}
        items={[{ value: '', label: 'همه کلاسها' }, ...pickItems(options.classes)]}
        onChange={(value) => {
          setClassFilter(value);
          search.current.classFilter = value;
          void _loadList();
        }}
      />
      <Button variant="contained" startIcon={<Addchart />} onClick={() => void _openForm()}>
        ثبت نمودار پیشرفت جدید
      </Button>
      <ListState
        error={error}
        loading={loading}
        items={charts}
        emptyText="نمودار پیشرفت ثبت نشده است."
        render={(chart) => (
          <_ProgressChartCard
            chart={chart}
            onEdit={chart.can_edit === true ? () => void _openForm(chart) : null}
            onDelete={chart.can_delete === true ? () => void _deleteChart(chart) : null}
          />
        )}
      />
    </Refreshable>
  );
};

const _defaultChartTitle = 'نمودار پیشرفت حرفهآموزان';

function _ProgressChartCard({
  chart,
  onEdit,
  onDelete,
}: {
  chart: _Map;
  onEdit: (() => void) | null;
  onDelete: (() => void) | null;
}) {
  const rows = _asMapList(chart.score_rows);
  // The buttons below are the keyboard's way to the same actions, so a tap on the card is only a shortcut.
  const stop = (action: () => void) => (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    action();
  };
  return (
    <Card
      component="article"
      onClick={onEdit ?? undefined}
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        cursor: onEdit ? 'pointer' : 'default',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShowChart sx={{ color: 'primary.main' }} aria-hidden />
        <Typography sx={{ flex: 1, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {_str(chart.chart_title) || _defaultChartTitle}
        </Typography>
        {onEdit ? (
          <Edit fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
        ) : (
          <Chip size="small" label="فقط مشاهده" />
        )}
      </Box>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{`موضوع: ${_str(chart.measurement_topic)}`}</Typography>
      <Typography sx={{ color: '#475569', fontSize: 14, lineHeight: 1.9, overflowWrap: 'anywhere' }}>
        {`${_str(chart.period_title)} | ${_str(chart.assessment_date_display)}`}
        <br />
        {`کلاس: ${_str(chart.educational_class_title) || 'ثبت نشده'}`}
        <br />
        {`میانگین: ${_str(chart.score_average) || 'ثبت نشده'} از ۱۰`}
      </Typography>
      {rows.length === 0 ? (
        <Typography sx={{ color: '#475569', fontSize: 14 }}>امتیازی ثبت نشده است.</Typography>
      ) : (
        rows.slice(0, 10).map((row, index) => <_ProgressScoreBar key={index} row={row} />)
      )}
      {(onEdit || onDelete) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
          {onEdit && (
            <Button size="small" variant="outlined" startIcon={<Edit />} onClick={stop(onEdit)}>
              ویرایش
            </Button>
          )}
          {onDelete && (
            <Button
              size="small"
              variant="outlined"
              color="error"
              startIcon={<Delete />}
              onClick={stop(onDelete)}
            >
              حذف
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}

/** A score read as a whole number and held between the bounds; not a number gives `fallback`. */
function _heldScore(value: unknown, low: number, fallback: number): number {
  const text = _str(value).trim();
  const score = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
  return Math.min(10, Math.max(low, score));
}

function _ProgressScoreBar({ row }: { row: _Map }) {
  const score = _heldScore(row.score, 0, 0);
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 14 }}>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{_str(row.client_full_name)}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }} dir="ltr">{`${score}/10`}</Typography>
      </Box>
      <Box aria-hidden sx={{ height: 9, borderRadius: 9, bgcolor: '#E2E8F0', overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${score * 10}%`, borderRadius: 9, bgcolor: 'primary.main' }} />
      </Box>
    </Box>
  );
}

interface _ChartOptions {
  centers: _Map[];
  classes: _Map[];
  programs: _Map[];
  clients: _Map[];
}

const _noChartOptions: _ChartOptions = { centers: [], classes: [], programs: [], clients: [] };

interface _ChartChoices {
  centerId: string;
  classId: string;
  programId: string;
}

interface _ScoreRow {
  uid: number;
  client_id: string;
  score: string;
  notes: string;
}

let _nextRowUid = 1;

function _newRow(clientId = '', score = '1', notes = ''): _ScoreRow {
  return { uid: _nextRowUid++, client_id: clientId, score, notes };
}

export function _filteredClasses(options: _ChartOptions, choices: _ChartChoices): _Map[] {
  if (choices.centerId === '') return options.classes;
  return options.classes.filter((option) => _str(option.center_id) === choices.centerId);
}

export function _filteredPrograms(options: _ChartOptions, choices: _ChartChoices): _Map[] {
  return options.programs.filter(
    (option) =>
      (choices.centerId === '' || _str(option.center_id) === choices.centerId) &&
      (choices.classId === '' ||
        _str(option.educational_class_id) === '' ||
        _str(option.educational_class_id) === choices.classId),
  );
}

export function _filteredClients(options: _ChartOptions, choices: _ChartChoices): _Map[] {
  return options.clients.filter(
    (option) =>
      (choices.centerId === '' || _str(option.center_id) === choices.centerId) &&
      (choices.classId === '' ||
        (Array.isArray(option.class_ids) && option.class_ids.some((id) => _str(id) === choices.classId))),
  );
}

/** Drops a class that the centre does not offer, then a programme that centre and class do not offer. */
function _consistent(options: _ChartOptions, choices: _ChartChoices): _ChartChoices {
  const classId =
    choices.classId !== '' &&
    !_filteredClasses(options, choices).some((option) => _str(option.id) === choices.classId)
      ? ''
      : choices.classId;
  const withClass = { ...choices, classId };
  const programId =
    withClass.programId !== '' &&
    !_filteredPrograms(options, withClass).some((option) => _str(option.id) === withClass.programId)
      ? ''
      : withClass.programId;
  return { ...withClass, programId };
}

const _ProgressChartFormPage = function ProgressChartFormPage({
  api,
  token,
  user,
  options,
  chart,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  options: _ChartOptions;
  chart: _Map | null;
}) {
  const pop = usePop<boolean>();
  const isMounted = useMounted();
  const editing = chart !== null;
  const start = chart ?? {};
  const [texts, setTexts] = useState(() => ({
    title: _str(start.chart_title) || _defaultChartTitle,
    topic: _str(start.measurement_topic),
    period: _str(start.period_title),
    date: _str(start.assessment_date),
    description: _str(start.description),
  }));
  const [choices, setChoices] = useState<_ChartChoices>(() => {
    const centerId =
      _str(start.center_id) === '' && options.centers.length === 1
        ? _str(options.centers[0].id)
        : _str(start.center_id);
    return _consistent(options, {
      centerId,
      classId: _str(start.educational_class_id),
      programId: _str(start.training_program_id),
    });
  });
  const [rows, setRows] = useState<_ScoreRow[]>(() => {
    const loaded = _asMapList(start.score_rows)
      .map((row) => _newRow(_str(row.client_id), _str(row.score) || '1', _str(row.notes)))
      .filter((row) => row.client_id !== '');
    return loaded.length > 0 ? loaded : [_newRow()];
  });
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const _choose = (change: Partial<_ChartChoices>) =>
    setChoices((current) => _consistent(options, { ...current, ...change }));
  const _setText = (key: keyof typeof texts, value: string) => {
    setTexts((current) => ({ ...current, [key]: value }));
    setErrors((current) => (key in current ? { ...current, [key]: '' } : current));
  };
  const _changeRow = (uid: number, change: Partial<_ScoreRow>) =>
    setRows((current) => current.map((row) => (row.uid === uid ? { ...row, ...change } : row)));
  const _addScoreRow = () => setRows((current) => (current.length < 10 ? [...current, _newRow()] : current));

  const clientItems = pickItems(_filteredClients(options, choices));

  const _save = async () => {
    if (saving) return;
    const found: Record<string, string> = {};
    if (options.centers.length > 1 && choices.centerId === '') found.center = 'مرکز الزامی است.';
    if (texts.title.trim() === '') found.title = 'عنوان الزامی است.';
    if (texts.topic.trim() === '') found.topic = 'موضوع سنجش الزامی است.';
    if (texts.date.trim() === '') found.date = 'تاریخ ارزیابی الزامی است.';
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const scores = rows
      .filter((row) => row.client_id !== '')
      .map((row) => ({ client_id: row.client_id, score: row.score, notes: row.notes }));
    if (scores.length === 0) {
      setError('حداقل یک توانخواه و امتیاز برای نمودار ثبت کنید.');
      return;
    }
    setSaving(true);
    setError('');
    const body = {
      center_id: choices.centerId,
      educational_class_id: choices.classId,
      training_program_id: choices.programId,
      chart_title: texts.title.trim(),
      measurement_topic: texts.topic.trim(),
      period_title: texts.period.trim(),
      assessment_date: texts.date.trim(),
      description: texts.description.trim(),
      status: 'final',
      scores,
    };
    try {
      if (chart)
        await api.mobilePut(user.activeRole, body, `/progress-charts/${pathSegment(_str(chart.id))}/`, token);
      else await api.mobilePost(user.activeRole, body, '/progress-charts/', token);
      if (isMounted()) pop(true);
    } catch (failure) {
      if (isMounted()) setError(failureText(failure));
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  const _textInput = (
    key: keyof typeof texts,
    label: string,
    extra: { hint?: string; lines?: number } = {},
  ) => (
    <TextField
      label={label}
      value={texts[key]}
      placeholder={extra.hint}
      multiline={extra.lines !== undefined}
      maxRows={extra.lines}
      error={(errors[key] ?? '') !== ''}
      helperText={errors[key] || undefined}
      onChange={(event) => _setText(key, event.target.value)}
      slotProps={{ inputLabel: extra.hint ? { shrink: true } : undefined }}
    />
  );

  return (
    <PushedPageFrame title={editing ? 'ویرایش نمودار پیشرفت' : 'ثبت نمودار پیشرفت'} onBack={() => pop()}>
      <StatusMessage message={error} isError />
      <_SectionCard title="مشخصات نمودار">
        {options.centers.length > 1 && (
          <PickList
            label="مرکز"
            value={choices.centerId}
            items={pickItems(options.centers)}
            error={errors.center ?? ''}
            onChange={(value) => {
              _choose({ centerId: value, classId: '', programId: '' });
              setErrors((current) => ({ ...current, center: '' }));
            }}
          />
        )}
        <PickList
          label="کلاس / گروه آموزشی"
          value={choices.classId}
          items={[{ value: '', label: 'بدون کلاس' }, ...pickItems(_filteredClasses(options, choices))]}
          onChange={(value) => _choose({ classId: value })}
        />
        <PickList
          label="برنامه آموزشی مرتبط"
          value={choices.programId}
          items={[{ value: '', label: 'بدون برنامه' }, ...pickItems(_filteredPrograms(options, choices))]}
          onChange={(value) => _choose({ programId: value })}
        />
        {_textInput('title', 'عنوان نمودار')}
        {_textInput('topic', 'موضوع سنجش', { hint: 'مثلاً رعایت نظم، مهارت کاری، همکاری گروهی' })}
        {_textInput('period', 'دوره / بازه', { hint: 'مثلاً شش ماهه اول ۱۴۰۵' })}
        {_textInput('date', 'تاریخ ارزیابی', { hint: 'مثال: ۱۴۰۵/۰۴/۱۲' })}
        {_textInput('description', 'توضیحات', { lines: 3 })}
      </_SectionCard>
      <_SectionCard title="امتیاز توانخواهان در نمودار">
        <Note>برای هر توانخواه امتیاز ۱ تا ۱۰ ثبت کنید. این امتیازها نمودار پیشرفت را میسازند.</Note>
        {rows.map((row, index) => (
          <_ScoreRowCard
            key={row.uid}
            index={index}
            row={row}
            clientItems={clientItems}
            canDelete={rows.length > 1}
            onChange={(change) => _changeRow(row.uid, change)}
            onDelete={() => setRows((current) => current.filter((candidate) => candidate.uid !== row.uid))}
          />
        ))}
        <Button variant="outlined" startIcon={<Add />} disabled={rows.length >= 10} onClick={_addScoreRow}>
          افزودن توانخواه
        </Button>
      </_SectionCard>
      <SaveButton
        busy={saving}
        label="ذخیره نمودار"
        busyLabel="در حال ذخیره..."
        icon={<Save />}
        onClick={() => void _save()}
      />
    </PushedPageFrame>
  );
};

/** The card of one score row (`_scoreRowWidget`). */
function _ScoreRowCard({
  index,
  row,
  clientItems,
  canDelete,
  onChange,
  onDelete,
}: {
  index: number;
  row: _ScoreRow;
  clientItems: PickItem[];
  canDelete: boolean;
  onChange: (change: Partial<_ScoreRow>) => void;
  onDelete: () => void;
}) {
  const score = _heldScore(row.score, 1, 1);
  return (
    <Box
      sx={{
        border: '1px solid #E5E7EB',
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>{`ردیف ${index + 1}`}</Typography>
        <IconButton aria-label="حذف" disabled={!canDelete} onClick={onDelete}>
          <Delete />
        </IconButton>
      </Box>
      <PickList
        label="توانخواه"
        value={row.client_id}
        items={clientItems}
        onChange={(value) => onChange({ client_id: value })}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography>امتیاز</Typography>
        <Slider
          aria-label="امتیاز"
          min={1}
          max={10}
          step={1}
          marks
          value={score}
          valueLabelDisplay="auto"
          onChange={(_, value) => onChange({ score: String(Math.round(value as number)) })}
          sx={{ flex: 1 }}
        />
        <Typography dir="ltr" sx={{ minWidth: 40, textAlign: 'center' }}>{`${score}/10`}</Typography>
      </Box>
      <TextField
        label="توضیحات"
        value={row.notes}
        multiline
        maxRows={2}
        onChange={(event) => onChange({ notes: event.target.value })}
      />
    </Box>
  );
}
