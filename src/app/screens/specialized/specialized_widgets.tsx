// Small pieces shared by the specialised-files pages and the six-month reports: pick lists, the confirmation
// dialog, the save button, the empty-state box and the frame of a pushed form page.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { _text, isJsonObject } from '../../models/readers';
import type { Navigation } from '../../navigation/navigation';
import { type Choice, choiceEntries, idChoices } from '../../widgets/choice_field';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useLoadSequence } from '../../utils/use_mounted';
import { StatusMessage } from '../../widgets/status_message';
import { PullToRefreshArea } from '../../widgets/refreshable_page';
import { LongList } from '../../widgets/long_list';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

type _Map = Record<string, unknown>;

/** A value's text form; a missing value gives the empty text. */
export const textOf: (value: unknown) => string = _text;

/** A string-keyed map unchanged; anything else gives a new empty map. */
export function mapOf(value: unknown): _Map {
  return isJsonObject(value) ? value : {};
}

/** A list's elements as maps (a non-object element becomes an empty map); anything else gives no elements. */
export function mapListOf(value: unknown): _Map[] {
  return Array.isArray(value) ? value.map(mapOf) : [];
}

export type PickItem = Choice;

/**
 * A labelled pick list. A value that is not among the items shows as no choice, unless `heldLabel` is given:
 * then it is an entry of its own under that label (else its code), so the list shows what a save sends;
 * choosing calls `onChange` with the item's value.
 */
export function PickList({
  label,
  value,
  items,
  onChange,
  disabled = false,
  error = '',
  helperText = '',
  heldLabel,
}: {
  label: string;
  value: string;
  items: readonly PickItem[];
  onChange: (value: string) => void;
  disabled?: boolean;
  error?: string;
  helperText?: string;
  heldLabel?: string;
}) {
  const entries = choiceEntries(value, items, heldLabel);
  const shown = entries.some((item) => item.value === value) ? value : '';
  return (
    <TextField
      select
      label={label}
      value={shown}
      disabled={disabled}
      error={error !== ''}
      helperText={error || helperText || undefined}
      onChange={(event) => onChange(String(event.target.value))}
    >
      {entries.map((item, index) => (
        <MenuItem key={index} value={item.value} sx={{ whiteSpace: 'normal' }}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Pick-list items from option maps that name records: the id, the text under `label`; an option without a
 * usable id is left out and a repeated id is offered once.
 */
export function pickItems(options: readonly _Map[]): PickItem[] {
  return idChoices(
    options,
    (option) => option.id,
    (option) => textOf(option.label),
  );
}

/** Pick-list items from option maps that name codes: the code under `value`, the text under `label`. */
export function codeItems(options: readonly _Map[]): PickItem[] {
  return options.map((option) => ({ value: textOf(option.value), label: textOf(option.label) }));
}

/** A yes/no question in a dialog; closing it any other way answers no. */
export async function confirmChoice(
  navigation: Pick<Navigation, 'showDialog'>,
  {
    title,
    text,
    cancelLabel,
    confirmLabel,
  }: { title: string; text: string; cancelLabel: string; confirmLabel: string },
): Promise<boolean> {
  const answer = await navigation.showDialog<boolean>((close) => (
    <ConfirmDialog
      title={title}
      text={text}
      cancelLabel={cancelLabel}
      confirmLabel={confirmLabel}
      onClose={close}
    />
  ));
  return answer === true;
}

function ConfirmDialog({
  title,
  text,
  cancelLabel,
  confirmLabel,
  onClose,
}: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onClose: (choice: boolean) => void;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{cancelLabel}</Button>
        <Button variant="contained" sx={tonalButtonSx} onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The look of a tonal button: a light fill in the primary hue. */
export const tonalButtonSx = {
  width: 'auto',
  minHeight: 36,
  bgcolor: '#DBEAFE',
  color: '#1E3A8A',
  boxShadow: 'none',
  '&:hover': { bgcolor: '#BFDBFE', boxShadow: 'none' },
} as const;

/** A filled save button that is disabled and shows its progress label while the save runs. */
export function SaveButton({
  busy,
  label,
  busyLabel,
  icon,
  onClick,
}: {
  busy: boolean;
  label: string;
  busyLabel: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disabled={busy}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : icon}
      onClick={onClick}
      sx={{ mt: 1 }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}

/** A rounded box with a centred text, for an empty list. */
export function EmptyBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 3,
        borderRadius: '14px',
        border: '1px solid #E2E8F0',
        bgcolor: '#F8FAFC',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: '#64748B', lineHeight: 1.8 }}>{text}</Typography>
    </Box>
  );
}

/** A small explanatory text in slate grey. */
export function Note({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: '#475569', fontSize: 13, lineHeight: 1.9 }}>{children}</Typography>;
}

/** A centred progress indicator for a page or an area that is loading. */
export function CentredProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress />
    </Box>
  );
}

/** A pushed page: its app bar with the way back, then its content in one column. */
export function PushedPageFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={onBack} />
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/** A card with a bold title, a divider and its children one under the other. */
export function TitledCard({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <Card
      component="section"
      aria-labelledby={titleId}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontSize: 16, fontWeight: 800, overflowWrap: 'anywhere' }}
      >
        {title}
      </Typography>
      <Divider />
      {children}
    </Card>
  );
}

/** Pull-to-refresh around a column of an area. */
export function Refreshable({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <PullToRefreshArea onRefresh={onRefresh}>
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </PullToRefreshArea>
  );
}

/** The lower part of a list: the failure, then a progress indicator, the empty box or one view per item. */
export function ListState<T>({
  error,
  loading,
  items,
  emptyText,
  render,
}: {
  error: string;
  loading: boolean;
  items: readonly T[];
  emptyText: string;
  render: (item: T) => ReactNode;
}) {
  return (
    <>
      <StatusMessage message={error} isError />
      {loading ? (
        <CentredProgress />
      ) : items.length === 0 ? (
        <EmptyBox text={emptyText} />
      ) : (
        <LongList name={emptyText} items={items} renderItem={render} />
      )}
    </>
  );
}

/** The latest of the functions a page hands to a loader, so that its loads keep their identity. */
function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * One load that runs when the page starts and again on demand: the newest load wins over an older one that
 * answers late, the loading flag follows it, and a failure becomes the error text while the data stays.
 */
export function useLatestLoad<T>(fetch: () => Promise<T>, apply: (answer: T) => void) {
  const latest = useLatest({ fetch, apply });
  const [error, setError] = useState('');
  const _fetch = useCallback(
    async (current: () => boolean) => {
      try {
        const answer = await latest.current.fetch();
        if (current()) latest.current.apply(answer);
      } catch (failure) {
        if (current()) setError(failureText(failure));
      }
    },
    [latest],
  );
  const { load: state, refresh } = usePageLoad(_fetch);
  const load = useCallback(async () => {
    setError('');
    await refresh();
  }, [refresh]);
  return { loading: state.kind === 'loading', error, setError, load };
}

/**
 * The loads of a page with option lists and a list: `loadAll` reads the options and then the list (not the
 * list when the options fail), `loadList` the list alone. A newer load of either kind wins over an older one
 * of its kind that answers late; the loading flag follows the newest load that set it.
 */
export function useOptionsThenList<O, L>({
  fetchOptions,
  applyOptions,
  fetchList,
  applyList,
  keepErrorWhileListing = false,
}: {
  fetchOptions: () => Promise<O>;
  applyOptions: (answer: O) => void;
  fetchList: () => Promise<L>;
  applyList: (answer: L) => void;
  /** Whether a list load leaves the previous failure shown until its answer comes. */
  keepErrorWhileListing?: boolean;
}) {
  const latest = useLatest({ fetchOptions, applyOptions, fetchList, applyList });
  const beginBusy = useLoadSequence();
  const beginList = useLoadSequence();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  const loadList = useCallback(
    async ({ setBusy = true }: { setBusy?: boolean } = {}) => {
      const busy = setBusy ? beginBusy() : null;
      const current = beginList();
      if (setBusy) {
        setLoading(true);
        if (!keepErrorWhileListing) setError('');
      }
      try {
        const answer = await latest.current.fetchList();
        if (current()) {
          latest.current.applyList(answer);
          setError('');
        }
      } catch (failure) {
        if (current()) setError(failureText(failure));
      } finally {
        if (busy?.()) setLoading(false);
      }
    },
    [beginBusy, beginList, keepErrorWhileListing, latest],
  );

  const _fetchAll = useCallback(
    async (current: () => boolean) => {
      const busy = beginBusy();
      try {
        const answer = await latest.current.fetchOptions();
        if (!current()) return;
        latest.current.applyOptions(answer);
        await loadList({ setBusy: false });
      } catch (failure) {
        if (current()) setError(failureText(failure));
      } finally {
        if (busy()) setLoading(false);
      }
    },
    [beginBusy, latest, loadList],
  );
  const { refresh: _refreshAll } = usePageLoad(_fetchAll);
  const loadAll = useCallback(async () => {
    setLoading(true);
    setError('');
    await _refreshAll();
  }, [_refreshAll]);
  return { loading, error, setError, loadAll, loadList };
}
