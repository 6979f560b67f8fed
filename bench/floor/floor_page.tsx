// The floor of this stack for the bench: React's root, the right-to-left style cache, MUI's theme and
// baseline, and one card with a title, a form of two fields and a button; nothing else.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';

const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });

createRoot(document.getElementById('root')!).render(
  <CacheProvider value={cache}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Card component="main">
        <CardContent>
          <Typography component="h1" variant="h5">
            ورود
          </Typography>
          <TextField label="نام کاربری" />
          <TextField label="رمز عبور" type="password" />
          <Button variant="contained">ورود</Button>
        </CardContent>
      </Card>
    </ThemeProvider>
  </CacheProvider>,
);
