// Readers and display pieces shared by the client training page and its plan, step and progress forms. The
// training data stays as the server's string-keyed maps; every shown or compared value is a map value's text.
import Box from '@mui/material/Box';
import { _textOf, isJsonObject, type JsonObject } from '../../services/api_envelope';

// The read-only field and the failure text are the ones the hub and the report pages use.
export { _ReadonlyBox as _ReadOnlyField } from './report_dialogs';

export type TrainingMap = JsonObject;

/** The value itself when it is a map, otherwise a new empty map. */
export function _m(value: unknown): TrainingMap {
  return isJsonObject(value) ? value : {};
}

/** A list of maps: an element that is not a map becomes an empty map (it is not dropped); no list, no maps. */
export function _mapList(value: unknown): TrainingMap[] {
  return Array.isArray(value) ? value.map(_m) : [];
}

/** The text of a map value: empty for a missing or null value, numbers in decimal. */
export function _str(map: TrainingMap, key: string): string {
  return _textOf(map[key]);
}

/** A step's mastery: the whole number in the text of `mastery_score`, 1 when there is none, kept to 1..10. */
export function _masteryOf(map: TrainingMap): number {
  const text = _str(map, 'mastery_score').trim();
  const value = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
  return Math.min(10, Math.max(1, value));
}

/** A small pill-shaped tag, in danger colours when asked. */
export function _Badge({ text, danger = false }: { text: string; danger?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 800,
        lineHeight: 1.8,
        bgcolor: danger ? '#FFE4E6' : '#DBEAFE',
        color: danger ? '#BE123C' : '#1D4ED8',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/** A full-width grey box with a centred muted text, for empty states and hints. */
export function _NoticeBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 2,
        bgcolor: '#F8FAFC',
        border: '1px solid #E2E8F0',
        borderRadius: '14px',
        color: '#64748B',
        textAlign: 'center',
        lineHeight: 1.9,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/** The column of the training page and of its forms. */
export const trainingColumnSx = {
  px: 2,
  pt: 2,
  pb: 4,
  display: 'flex',
  flexDirection: 'column',
  maxWidth: 720,
  mx: 'auto',
} as const;
