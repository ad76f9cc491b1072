// The colour roles of a seed colour at one brightness, the way Material's own tools make them
// (a tonal-spot scheme of the seed), mapped onto Paper's MD3 roles. The app reads the result
// from themeColors.json, which `npm run theme-colors` writes with this function: the colour
// library is then not part of the app's bundle. A test checks that the file is up to date.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

const hexToArgb = (hex: string): number => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

const argbToHex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** `color` at `alpha` (0-1) as an rgba() text. */
function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** `over` laid on `base` at `alpha`, both opaque hex colours. */
function blend(base: string, over: string, alpha: number): string {
  const b = parseInt(base.slice(1), 16);
  const o = parseInt(over.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((b >> shift) & 255) * (1 - alpha) + ((o >> shift) & 255) * alpha);
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

// Surfaces lift towards the primary colour with each elevation level, as Paper's own themes do.
const ELEVATION_TINTS = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

function schemeColors(scheme: DynamicScheme): MD3Theme['colors'] {
  const c = (role: DynamicColor) => argbToHex(role.getArgb(scheme));
  const d = MaterialDynamicColors;
  const surface = c(d.surface);
  const primary = c(d.primary);
  const onSurface = c(d.onSurface);
  const [level0, level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((alpha) =>
    alpha === 0 ? 'transparent' : blend(surface, primary, alpha),
  );
  return {
    primary,
    onPrimary: c(d.onPrimary),
    primaryContainer: c(d.primaryContainer),
    onPrimaryContainer: c(d.onPrimaryContainer),
    secondary: c(d.secondary),
    onSecondary: c(d.onSecondary),
    secondaryContainer: c(d.secondaryContainer),
    onSecondaryContainer: c(d.onSecondaryContainer),
    tertiary: c(d.tertiary),
    onTertiary: c(d.onTertiary),
    tertiaryContainer: c(d.tertiaryContainer),
    onTertiaryContainer: c(d.onTertiaryContainer),
    error: c(d.error),
    onError: c(d.onError),
    errorContainer: c(d.errorContainer),
    onErrorContainer: c(d.onErrorContainer),
    background: c(d.background),
    onBackground: c(d.onBackground),
    surface,
    onSurface,
    surfaceVariant: c(d.surfaceVariant),
    onSurfaceVariant: c(d.onSurfaceVariant),
    outline: c(d.outline),
    outlineVariant: c(d.outlineVariant),
    shadow: c(d.shadow),
    scrim: c(d.scrim),
    inverseSurface: c(d.inverseSurface),
    inverseOnSurface: c(d.inverseOnSurface),
    inversePrimary: c(d.inversePrimary),
    elevation: {
      level0: level0 ?? 'transparent',
      level1: level1 ?? surface,
      level2: level2 ?? surface,
      level3: level3 ?? surface,
      level4: level4 ?? surface,
      level5: level5 ?? surface,
    },
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(c(d.scrim), 0.4),
  };
}

/** Paper's colour roles for `seed` at one brightness. */
export function seedSchemeColors(seed: string, dark: boolean): MD3Theme['colors'] {
  return schemeColors(new SchemeTonalSpot(Hct.fromInt(hexToArgb(seed)), dark, 0));
}
