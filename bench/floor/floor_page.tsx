// The floor of this stack for the bench: React, MUI and the right-to-left style cache, one card and a form
// of two fields, and nothing else.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';

const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });

function FloorPage() {
  const [name, setName] = useState('');
  const [secret, setSecret] = useState('');
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Card component="main" sx={{ width: '100%', maxWidth: 460, p: 3, display: 'grid', gap: 2 }}>
        <Typography component="h1" variant="h5">
          ورود
        </Typography>
        <TextField label="نام کاربری" value={name} onChange={(event) => setName(event.target.value)} />
        <TextField
          label="رمز عبور"
          type="password"
          value={secret}
          onChange={(event) => setSecret(event.target.value)}
        />
        <Button variant="contained">ورود</Button>
      </Card>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <FloorPage />
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
