// The pieces that the notices page's list tabs and the pages they push share: the list frame with its
// search row, the load switch, the form frame with its save button, the fields, and the read-only cards.
// They hold no state: the page that builds them owns every value and rebuilds them after each change.
import Add from '@mui/icons-material/Add';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { MobileOption, SelectOption } from '../../models/account_models';
import { usePop } from '../../navigation/navigation';
import { useLoadSequence, useMounted } from '../../utils/use_mounted';
import { LoadingIndicator } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame, PullToRefreshArea } from '../../widgets/refreshable_page';
import { SearchField } from '../../widgets/search_field';
import { StatusMessage } from '../../widgets/status_message';

/** The states of one load: running, failed with the text to show, or done with its result. */
export type _Load<T> =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'done'; result: T };

export function _failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The message of an empty required field. */
export function _requiredText(label: string): string {
  return `${label} الزامی است.`;
}

/** Shown when a record from an answer has no usable id: nothing is opened or sent for it. */
export const _noIdText = 'شناسه رکورد مشخص نیست.';

const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/**
 * A list tab's loads: the first at start, then one per search or refresh with the search text trimmed. Only
 * the newest load is shown; `held` is the latest answer that arrived, kept while a reload runs and dropped
 * after a failure.
 */
export function useListTab<T>(loadList: (search: string) => Promise<T>) {
  const beginLoad = useLoadSequence();
  const [load, setLoad] = useState<_Load<T>>({ kind: 'loading' });
  const [held, setHeld] = useState<T | null>(null);
  const [search, setSearch] = useState('');
  const searchRef = useRef('');
  const loadRef = useRef(loadList);
  useEffect(() => {
    loadRef.current = loadList;
  });

  const refresh = useCallback(async (): Promise<void> => {
    const current = beginLoad();
    setLoad({ kind: 'loading' });
    try {
      const result = await loadRef.current(searchRef.current.trim());
      if (!current()) return;
      setLoad({ kind: 'done', result });
      setHeld(result);
    } catch (error) {
      if (!current()) return;
      setLoad({ kind: 'failed', message: _failureText(error) });
      setHeld(null);
    }
  }, [beginLoad]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const changeSearch = useCallback((value: string) => {
    searchRef.current = value;
    setSearch(value);
  }, []);

  return { load, held, search, changeSearch, refresh };
}

/** A list tab: pull-to-refresh over the search row, the create button when given, and the body. */
export function _ListShell({
  search,
  onSearchChange,
  onSearch,
  onRefresh,
  create,
  children,
}: {
  search: string;
  onSearchChange: (value: string) => void;
  onSearch: () => void;
  onRefresh: () => void;
  create?: { label: string; onCreate: () => void } | null;
  children: ReactNode;
}) {
  return (
    // The pull ends its own indicator at once; the list shows the load's progress instead.
    <PullToRefreshArea onRefresh={async () => onRefresh()}>
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <SearchField label="جستجو" value={search} onChange={onSearchChange} onSearch={onSearch} />
          </Box>
          <IconButton
            aria-label="جستجو"
            onClick={onSearch}
            sx={{
              bgcolor: 'rgba(13, 148, 136, 0.14)',
              color: 'primary.dark',
              '&:hover': { bgcolor: 'rgba(13, 148, 136, 0.24)' },
            }}
          >
            <Search />
          </IconButton>
        </Box>
        {create && (
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={create.onCreate}
            sx={{ alignSelf: 'stretch' }}
          >
            {create.label}
          </Button>
        )}
        {children}
      </Box>
    </PullToRefreshArea>
  );
}

/**
 * A list tab drawn from its loads: the search row, the create button while the held answer allows creating,
 * and the answer's cards or its empty text.
 */
export function _ListTabBody<R extends { readonly items: readonly unknown[]; readonly canCreate: boolean }>({
  tab,
  createLabel,
  onCreate,
  emptyText,
  card,
}: {
  tab: ReturnType<typeof useListTab<R>>;
  createLabel: string;
  onCreate: (answer: R) => void;
  emptyText: string;
  card: (item: R['items'][number], index: number, answer: R) => ReactNode;
}) {
  const { held, refresh } = tab;
  return (
    <_ListShell
      search={tab.search}
      onSearchChange={tab.changeSearch}
      onSearch={() => void refresh()}
      onRefresh={() => void refresh()}
      create={held?.canCreate ? { label: createLabel, onCreate: () => onCreate(held) } : null}
    >
      {_futureBody(tab.load, (answer) => (
        <_CardList
          items={answer.items}
          emptyText={emptyText}
          card={(item, index) => card(item, index, answer)}
        />
      ))}
    </_ListShell>
  );
}

/** What a load shows: progress while it runs (also over an earlier result), its failure, or the content. */
export function _futureBody<T>(load: _Load<T>, build: (result: T) => ReactNode): ReactNode {
  if (load.kind === 'loading') return <LoadingIndicator />;
  if (load.kind === 'failed') return <StatusMessage message={load.message} isError />;
  return build(load.result);
}

export function _EmptyBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 3,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E5E7EB',
        textAlign: 'center',
        color: '#4B5563',
        lineHeight: 1.8,
        ..._wrap,
      }}
    >
      {text}
    </Box>
  );
}

/** A list's cards, or its empty text when there are none. */
export function _CardList<T>({
  items,
  emptyText,
  card,
}: {
  items: readonly T[];
  emptyText: string;
  card: (item: T, index: number) => ReactNode;
}) {
  if (items.length === 0) return <_EmptyBox text={emptyText} />;
  return <>{items.map(card)}</>;
}

/**
 * One row of a list: an icon tile in front, the title in bold with an optional badge, the lines under it,
 * and at the end a chevron when the card opens something, or the given end piece.
 */
export function _RecordCard({
  icon,
  tile,
  title,
  badge,
  lines,
  maxLines,
  end,
  onTap,
  look,
}: {
  icon: ReactNode;
  tile: { color: string; background: string };
  title: string;
  badge?: ReactNode;
  lines: readonly string[];
  maxLines?: number;
  end?: ReactNode;
  onTap?: () => void;
  look?: { background: string; border: string };
}) {
  const body = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: tile.color,
          bgcolor: tile.background,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Typography component="span" sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
            {title}
          </Typography>
          {badge}
        </Box>
        {lines.length > 0 && (
          <Typography
            sx={{
              color: '#4B5563',
              fontSize: 13,
              lineHeight: 1.8,
              ..._wrap,
              ...(maxLines
                ? {
                    display: '-webkit-box',
                    WebkitLineClamp: maxLines,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }
                : {}),
            }}
          >
            {lines.join('\n')}
          </Typography>
        )}
      </Box>
      {onTap ? <ChevronLeft aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} /> : end}
    </>
  );
  const rowSx = { p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 } as const;
  return (
    <Card
      sx={
        look
          ? { bgcolor: look.background, border: `1.5px solid ${look.border}` }
          : { border: '1px solid #E5E7EB' }
      }
    >
      {onTap ? (
        <CardActionArea onClick={onTap} sx={rowSx}>
          {body}
        </CardActionArea>
      ) : (
        <Box sx={rowSx}>{body}</Box>
      )}
    </Card>
  );
}

/**
 * A form page's save: a second tap while one runs does nothing; success closes the page with true. An answer
 * that only lacks the saved record means the record was stored: the page says so in a snack bar and closes
 * too, so the user is not invited to send it again.
 */
export function useFormSave(incompleteText: string, showSnack: (message: string) => void) {
  const pop = usePop<boolean>();
  const isMounted = useMounted();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);

  const run = async (send: () => Promise<unknown>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    setError('');
    try {
      await send();
      if (isMounted()) pop(true);
    } catch (failure) {
      if (!isMounted()) return;
      const message = _failureText(failure);
      if (message === incompleteText) {
        showSnack(message);
        pop(true);
        return;
      }
      setError(message);
      setSaving(false);
      running.current = false;
    }
  };

  return { saving, error, setError, run };
}

/** A form in a scrolling column: the failure text, the fields, then the save button. */
export function _FormScaffold({
  error,
  saving,
  onSave,
  children,
}: {
  error: string;
  saving: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {error.trim() !== '' && <StatusMessage message={error} isError />}
      {children}
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={saving}
        startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Save />}
      >
        ثبت و ذخیره
      </Button>
    </Box>
  );
}

export function _TextField({
  label,
  value,
  onChange,
  required = false,
  lines = 1,
  hint = '',
  error = '',
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  lines?: number;
  hint?: string;
  error?: string;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      required={required}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      placeholder={hint === '' ? undefined : hint}
      error={error !== ''}
      helperText={error === '' ? undefined : error}
      slotProps={{ inputLabel: hint === '' ? undefined : { shrink: true } }}
    />
  );
}

/** The required check of a text: empty after trimming fails with the label's message. */
export function _textCheck(label: string, value: string): string {
  return value.trim() === '' ? _requiredText(label) : '';
}

/**
 * A drop-down of server choices that shows exactly the value the page will send: when that value is not
 * among the choices it stands as an entry of its own (its code) until the user picks another.
 */
export function _DropdownField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly MobileOption[];
  onChange: (value: string) => void;
}) {
  const offered = options.some((option) => option.value === value);
  return (
    <TextField select label={label} value={value} onChange={(event) => onChange(event.target.value)}>
      {!offered && value !== '' && (
        <MenuItem key={`held-${value}`} value={value}>
          {value}
        </MenuItem>
      )}
      {options.map((option, index) => (
        <MenuItem key={`${option.value}-${index}`} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Choices whose ids cannot be used: an id that did not read as a whole number above 0. */
function _usable(options: readonly SelectOption[]): SelectOption[] {
  return options.filter((option) => option.id > 0);
}

/** A required drop-down of records by id; 0 is no choice. */
export function _SelectDropdown({
  label,
  value,
  options,
  onChange,
  error = '',
}: {
  label: string;
  value: number;
  options: readonly SelectOption[];
  onChange: (id: number) => void;
  error?: string;
}) {
  const usable = _usable(options);
  const shown = usable.some((option) => option.id === value) ? String(value) : '';
  return (
    <TextField
      select
      required
      label={label}
      value={shown}
      onChange={(event) => onChange(Number(event.target.value))}
      error={error !== ''}
      helperText={error === '' ? undefined : error}
    >
      {usable.map((option, index) => (
        <MenuItem key={`${option.id}-${index}`} value={String(option.id)}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The first usable id of a list of records, or 0. */
export function _firstId(options: readonly SelectOption[]): number {
  return _usable(options)[0]?.id ?? 0;
}

/** The check of a required choice of a record. */
export function _selectCheck(label: string, value: number, options: readonly SelectOption[]): string {
  return value > 0 && _usable(options).some((option) => option.id === value) ? '' : _requiredText(label);
}

/** A flat light card with a bold title, for the blocks of check rows. */
export function _ChoiceCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{ p: 1.5, borderRadius: '14px', bgcolor: '#F8FAFC', border: '1px solid #E5E7EB' }}
    >
      <Typography sx={{ fontWeight: 800, mb: 0.5, ..._wrap }}>{title}</Typography>
      {children}
    </Box>
  );
}

/** One check row: the label, and its subtitle under it when there is one. */
export function _CheckRow({
  label,
  subtitle = '',
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', alignItems: 'center', mx: 0 }}
      disabled={disabled}
      control={
        <Checkbox size="small" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      }
      label={
        <Box>
          <Typography sx={{ fontSize: 14, lineHeight: 1.7, ..._wrap }}>{label}</Typography>
          {subtitle !== '' && (
            <Typography sx={{ fontSize: 12, color: '#4B5563', lineHeight: 1.6, ..._wrap }}>
              {subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/** `list` with `value` added at its end or taken out, keeping the order of ticking. */
export function _toggled<T>(list: readonly T[], value: T, on: boolean): T[] {
  const without = list.filter((entry) => entry !== value);
  return on ? [...without, value] : without;
}

/** One tick per offered code, ticked when the code is chosen. */
export function _CodeChecks({
  options,
  chosen,
  onChange,
}: {
  options: readonly MobileOption[];
  chosen: readonly string[];
  onChange: (chosen: string[]) => void;
}) {
  return options.map((option, index) => (
    <_CheckRow
      key={`${option.value}-${index}`}
      label={option.label}
      checked={chosen.includes(option.value)}
      onChange={(on) => onChange(_toggled(chosen, option.value, on))}
    />
  ));
}

/** Ticks of records by id; nothing at all when there are none to choose. */
export function _MultiSelectBlock({
  title,
  options,
  chosen,
  onChange,
}: {
  title: string;
  options: readonly SelectOption[];
  chosen: readonly number[];
  onChange: (chosen: number[]) => void;
}) {
  const usable = _usable(options);
  if (usable.length === 0) return null;
  return (
    <_ChoiceCard title={title}>
      {usable.map((option, index) => (
        <_CheckRow
          key={`${option.id}-${index}`}
          label={option.label}
          subtitle={option.subtitle}
          checked={chosen.includes(option.id)}
          onChange={(on) => onChange(_toggled(chosen, option.id, on))}
        />
      ))}
    </_ChoiceCard>
  );
}

/** A title over a divider, then one "label: value" line per pair whose value is not empty. */
export function _InfoCard({ title, rows }: { title: string; rows: readonly [string, string][] }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.7, ..._wrap }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {rows
        .filter(([, value]) => value !== '')
        .map(([label, value]) => (
          <Typography key={label} sx={{ lineHeight: 1.9, ..._wrap }}>
            {`${label}: ${value}`}
          </Typography>
        ))}
    </Card>
  );
}

/** A titled text; nothing when the text is empty. */
export function _TextBlock({ title, text }: { title: string; text: string }) {
  if (text === '') return null;
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 800, mb: 0.5, ..._wrap }}>
        {title}
      </Typography>
      <Typography sx={{ lineHeight: 1.9, color: '#374151', ..._wrap }}>{text}</Typography>
    </Card>
  );
}

/** A question with "انصراف" (no) and a confirming button (yes); dismissing it is no. */
export function _ConfirmDialog({
  title,
  text,
  confirm,
  close,
}: {
  title: string;
  text: string;
  confirm: string;
  close: (choice?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ ..._wrap, color: '#374151' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button color="error" onClick={() => close(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The column of a pushed read-only page. */
export function _DetailColumn({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {children}
    </Box>
  );
}

/** A pushed read-only page: its app bar with the way back, then its cards. */
function ReadOnlyPage({ title, children }: { title: string; children: ReactNode }) {
  const pop = usePop();
  return (
    <PageFrame>
      <PageAppBar title={title} onBack={() => pop()} />
      <_DetailColumn>{children}</_DetailColumn>
    </PageFrame>
  );
}

/** A pushed form page: its app bar with the way back, then the form. */
function FormPage({
  title,
  form,
  onSave,
  children,
}: {
  title: string;
  form: { error: string; saving: boolean };
  onSave: () => void;
  children: ReactNode;
}) {
  const pop = usePop();
  return (
    <PageFrame>
      <PageAppBar title={title} onBack={() => pop()} />
      <Box component="main">
        <_FormScaffold error={form.error} saving={form.saving} onSave={onSave}>
          {children}
        </_FormScaffold>
      </Box>
    </PageFrame>
  );
}

export { FormPage as _FormPage, ReadOnlyPage as _ReadOnlyPage };
