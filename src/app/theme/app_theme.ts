/*
 * Builds the MUI theme from two colour sources: main and surface colours written here as literals,
 * and error, text and divider colours read from the saved tonal scheme. Component defaults then
 * reuse the same colour and font constants, so pages get one look without styling each control.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import scheme from './tonal_scheme.json';

/**
 * Shared by the typography, the contained button and the app bar title. The browser falls to the
 * next family only for glyphs that the one before it cannot supply.
 */
export const fontFamily = "Tahoma, 'Vazirmatn Variable', sans-serif";

/**
 * Equal to seedColor in tonal_scheme.ts but not tied to it: a change of seed leaves the palette,
 * the app bar and the focused field outline on this value.
 */
const primary = '#1D4ED8';
const secondary = '#0F766E';

/** The application's one theme: a Material 3 tonal scheme from the seed colour, right to left. */
export function buildSorvanelTheme(): Theme {
  // The scheme's own primary and secondary roles are not used. Contained buttons take the full
  // width of their container, so one that shares a row needs its own width.
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: '#FFFFFF' },
      secondary: { main: secondary, contrastText: '#FFFFFF' },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: '#F4F7FB', paper: '#FFFFFF' },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 14 },
    typography: { fontFamily },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky', color: 'primary' },
        styleOverrides: { root: { backgroundColor: primary, color: '#FFFFFF' } },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: 'center' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: '#FFFFFF', borderRadius: 18, border: '1px solid #E5E7EB' },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiInputLabel: { styleOverrides: { root: { color: '#374151' } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#D1D5DB', borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 1.5 },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            minHeight: 50,
            width: '100%',
            borderRadius: 14,
            fontFamily,
            fontSize: 15,
            fontWeight: 700,
            boxShadow: 'none',
          },
        },
      },
    },
  });
}

/** Title text of every app bar. */
export const appBarTitleSx = { color: '#FFFFFF', fontFamily, fontSize: 18, fontWeight: 700 } as const;
