// Display pieces that every tele-rehabilitation page shares: the meta line of a record, the empty state of a
// list, the small pale-blue badge, the page frame and the opener of a file address.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useCallback } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { useDevicePorts } from '../../platform/ports';
import { openDownloadLink } from '../../utils/download_link';
import { SearchField } from '../../widgets/search_field';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
export { LoadingIndicator as _Progress, RefreshAction as _RefreshAction } from '../../widgets/page_actions';

export type _Icon = ComponentType<SvgIconProps>;

/** Long server texts wrap anywhere and keep their line breaks. */
export const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** A text cut after `lines` lines with an ellipsis. */
export function _clampSx(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

/** One row of a record: a small grey icon, the bold label with ": ", then the value, which wraps. */
export function _MetaLine({ icon: Icon, label, value }: { icon: _Icon; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 0.75 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: '#6B7280', mt: '3px', flexShrink: 0 }} />
      <Typography component="div" sx={{ flex: 1, minWidth: 0, fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        <Box component="span" sx={{ fontWeight: 700 }}>{`${label}: `}</Box>
        {value}
      </Typography>
    </Box>
  );
}

/** The empty state of every tele-rehabilitation list: a card with its text centred. */
export function _EmptyCard({ text }: { text: string }) {
  return (
    <Card sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ color: '#4B5563', lineHeight: 1.8, ..._wrap }}>{text}</Typography>
    </Card>
  );
}

/** A small pale-blue box as wide as its content: the icon, then the label. */
export function _Badge({ label, icon: Icon }: { label: string; icon: _Icon }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: '6px',
        mt: '6px',
        px: '10px',
        py: '7px',
        borderRadius: '10px',
        bgcolor: '#EFF6FF',
        color: '#1E3A8A',
        maxWidth: '100%',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 17, flexShrink: 0 }} />
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, lineHeight: 1.6, ..._wrap }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A list's search field: the keyboard's search key and the arrow button after the text both run it. */
export function _SearchBox({
  label,
  value,
  onChange,
  onSearch,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onSearch: () => void;
}) {
  return (
    <SearchField
      label={label}
      value={value}
      onChange={onChange}
      onSearch={onSearch}
      end={
        <IconButton aria-label="جستوجو" edge="end" onClick={onSearch}>
          <ArrowBack />
        </IconButton>
      }
    />
  );
}

/** The scrolling body of a tele-rehabilitation page, under its app bar. */
export function _PageBody({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 2, pb: 6, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}

/**
 * Opens a file address in an outside application. Only absolute http and https addresses are handed over;
 * anything else, or an opener that refuses, shows that the file could not be opened.
 */
export function useFileOpener(): (address: string) => Promise<void> {
  const ports = useDevicePorts();
  const { showSnack } = useNavigation();
  const isMounted = useMounted();
  return useCallback(
    async (address: string) => {
      const opened = await openDownloadLink(ports.urlOpener, address);
      if (!opened && isMounted()) showSnack('بازکردن فایل امکانپذیر نیست.');
    },
    [ports, showSnack, isMounted],
  );
}

/**
 * One request at a time for an action button: `run` marks the action busy until it has ended, and a second
 * tap while it runs starts nothing. The action shows its own outcome.
 */
export function useBusyAction(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const { saving: busy, save } = useSave();
  const run = useCallback(
    async (action: () => Promise<void>) => {
      await save(action);
    },
    [save],
  );
  return { busy, run };
}

/** A full-width raised button that is disabled and shows its progress label while its request runs. */
export function _BusyButton({
  busy,
  label,
  busyLabel,
  icon: Icon,
  onClick,
}: {
  busy: boolean;
  label: string;
  busyLabel: string;
  icon: _Icon;
  onClick: () => void;
}) {
  return (
    <Button variant="contained" fullWidth startIcon={<Icon />} disabled={busy} onClick={onClick}>
      {busy ? busyLabel : label}
    </Button>
  );
}
