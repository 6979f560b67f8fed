// The Material 3 tonal scheme of the seed colour. The scheme is fixed by the seed, so the app ships its colour
// values (tonal_scheme.json) instead of the colour library; a test keeps the two the same.
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

export const seedColor = '#1D4ED8';

export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'surfaceContainerLow',
  'surfaceContainer',
] as const;

export type SchemeColors = Record<(typeof schemeRoles)[number], string>;

export function computeTonalScheme(seed: string = seedColor): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  return Object.fromEntries(schemeRoles.map((role) => [role, hexFromArgb(scheme[role])])) as SchemeColors;
}
