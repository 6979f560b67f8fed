/*
 * Checks the built theme against fixed values for direction, main colours, backgrounds and font,
 * and compares its main text colour with a freshly computed scheme, so a stale saved value of that
 * role fails here too.
 */
import { describe, expect, it } from 'vitest';
import { buildSorvanelTheme } from './app_theme';
import { computeTonalScheme } from './tonal_scheme';

describe('buildSorvanelTheme', () => {
  it('is right to left with the fixed colours and the tonal scheme of the seed', () => {
    const theme = buildSorvanelTheme();
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.primary.main).toBe('#1D4ED8');
    expect(theme.palette.secondary.main).toBe('#0F766E');
    expect(theme.palette.background).toMatchObject({ default: '#F4F7FB', paper: '#FFFFFF' });
    expect(theme.typography.fontFamily?.startsWith('Tahoma')).toBe(true);
    // The build-time copy of the scheme is the one the seed gives now.
    expect(theme.palette.text.primary).toBe(computeTonalScheme().onSurface);
  });
});
