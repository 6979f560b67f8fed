// Readers of the teams' answers and the pieces that the teams list, the team detail and the team form share.
// These readers trim texts and take 1 as true, unlike the models' readers.
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { _recordId, _text as _rawText, isJsonObject, type JsonObject } from '../../models/readers';
import { _wrap } from './class_pieces';

export { _StatusChip } from './class_pieces';

/** A missing value gives the empty text; any other value its text without surrounding white space. */
export function _text(value: unknown): string {
  return _rawText(value).trim();
}

/** The value's text as a whole number; 0 when it is not one. */
export function _int(value: unknown): number {
  const text = _text(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The value as a record id; none when it is not a whole number of at least 1. */
export const _nullableInt = _recordId;

export function _map(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The map elements of a list; anything that is not a list gives none. */
export function _mapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** What the teams pages show for a team id that names no record. */
export const _noTeamText = 'شناسه تیم مشخص نیست.';

/** One grey line: the label, ": " and the value. */
export function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ color: '#4B5563', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
      {`${label}: ${value}`}
    </Typography>
  );
}

/** A rose box with a failure's text. */
export function _InlineError({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: '#FFE4E6',
        border: '1px solid #FDA4AF',
        color: '#9F1239',
        fontWeight: 600,
        lineHeight: 1.8,
        ..._wrap,
      }}
    >
      {message}
    </Box>
  );
}

/** A failed load in place of the page's body, with "تلاش دوباره" to load again. */
export function _PageError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
      <_InlineError message={message} />
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Box>
  );
}
