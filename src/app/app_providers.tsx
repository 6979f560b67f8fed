/*
 * Wraps the app's screens in the shared right-to-left setup. The style cache is outermost, so the
 * theme's styles and the CSS baseline pass through it, and navigation sits innermost, where it can
 * use both the theme and the device ports that the caller hands in.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import { NavigationProvider } from './navigation/navigation';
import { DevicePortsContext, type DevicePorts } from './platform/ports';
import { buildSorvanelTheme } from './theme/app_theme';

/**
 * Kept at module level so that renders share one cache; a new cache on each render would insert
 * the styles again. The right-to-left plugin flips the rules, and its own key keeps these class
 * names apart from those of another cache.
 */
const _rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/** The right-to-left frame around everything the app shows: styles, theme, device ports and navigation. */
export function AppProviders({ ports, children }: { ports: DevicePorts; children: ReactNode }) {
  return (
    <CacheProvider value={_rtlCache}>
      <ThemeProvider theme={buildSorvanelTheme()}>
        <CssBaseline />
        <DevicePortsContext.Provider value={ports}>
          <NavigationProvider>{children}</NavigationProvider>
        </DevicePortsContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
