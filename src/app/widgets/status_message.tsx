/*
 * Picks one of two colour sets and an ARIA role from `isError` and draws the text in a bordered
 * box, keeping its line breaks.
 */
import Box from '@mui/material/Box';

const _colors = {
  error: { background: '#FEE2E2', border: '#FCA5A5', text: '#991B1B' },
  success: { background: '#DCFCE7', border: '#86EFAC', text: '#166534' },
};

/** The shared message box: nothing for a blank text, otherwise an error or success box. */
export function StatusMessage({ message, isError }: { message: string; isError: boolean }) {
  // A text of spaces alone counts as blank, so a caller can place this box unconditionally and
  // pass '' while there is nothing to say.
  if (message.trim() === '') return null;
  const colors = isError ? _colors.error : _colors.success;
  return (
    <Box
      role={isError ? 'alert' : 'status'}
      sx={{
        width: '100%',
        mt: '12px',
        p: '12px',
        borderRadius: '14px',
        border: `1px solid ${colors.border}`,
        backgroundColor: colors.background,
        color: colors.text,
        fontWeight: 600,
        lineHeight: 1.8,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        boxSizing: 'border-box',
      }}
    >
      {message}
    </Box>
  );
}
