// The bare list for the list bench: React, MUI and the right-to-left cache drawing every referral of the same
// answer as a plain card with the app's lines (name, national code, phone, disability, registration, status),
// all at once and nothing else.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';

/**
 * Passing stylisPlugins replaces Emotion's default list, so prefixer has to be named here or
 * vendor prefixes would be lost. The right-to-left plugin comes after it and mirrors the sides in
 * the CSS, so a left margin is written out as a right margin.
 */
const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
/**
 * The theme's direction only tells MUI's components which way to lay out; mirroring the CSS is the
 * cache's work, so the two have to agree.
 */
const theme = createTheme({ direction: 'rtl' });

type Row = {
  id: number;
  full_name: string;
  national_code: string;
  phone_number: string;
  disability_type: string;
  status_display: string;
  created_at_jalali: string;
};

/**
 * Gives between two and four lines: the code and the registration date are kept whatever they
 * hold, while an empty phone or disability is left out instead of leaving a blank line. The
 * newlines show only because the text is drawn with white-space pre-line.
 */
function lines(row: Row): string {
  const all = [`کد ملی: ${row.national_code}`];
  if (row.phone_number !== '') all.push(`تماس: ${row.phone_number}`);
  if (row.disability_type !== '') all.push(row.disability_type);
  all.push(`ثبت: ${row.created_at_jalali}`);
  return all.join('\n');
}

function BareList() {
  // Null until the answer arrives. Until then only the heading is drawn and no element has the
  // listitem role, which is what the bench's watcher waits for.
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    void fetch('/bench/referrals.json')
      .then((answer) => answer.json())
      .then((body: { data: { items: Row[] } }) => setRows(body.data.items));
  }, []);
  // The key joins id and position, so repeated ids still give distinct keys: id 7 at positions 0
  // and 3 becomes 7-0 and 7-3.
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h1" variant="h6">
        فهرست
      </Typography>
      {rows?.map((row, index) => (
        <Card key={`${row.id}-${index}`} role="listitem">
          <CardActionArea sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Avatar>
              <PersonSearch aria-hidden />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800 }}>{row.full_name}</Typography>
              <Typography sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'pre-line' }}>
                {lines(row)}
              </Typography>
            </Box>
            <Chip size="small" label={row.status_display} />
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}

// The cache provider encloses the baseline as well as the list, so the styles of both are
// mirrored.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <BareList />
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
