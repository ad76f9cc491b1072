// The app's light and dark Material 3 themes. Their colours are generated from the seed
// colours by seedScheme.ts and kept in themeColors.json (see there for why).
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import themeColors from './themeColors.json';

type Brightness = 'light' | 'dark';

const fonts = configureFonts({
  config: {
    headlineSmall: { fontWeight: '700' },
    titleLarge: { fontWeight: '600' },
    bodyLarge: { fontSize: 16 },
    bodyMedium: { fontSize: 14 },
  },
});

/** The Material 3 theme of one brightness, in the colours generated from its seed. */
export function buildTheme(brightness: Brightness): MD3Theme {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    animation: { ...base.animation, scale: 1 },
    fonts,
    colors: dark ? themeColors.dark : themeColors.light,
  };
}

export const lightTheme = buildTheme('light');
export const darkTheme = buildTheme('dark');

/** The theme for the system's colour scheme; anything but "dark" is light. */
export function themeFor(colorScheme: string | null | undefined): MD3Theme {
  return colorScheme === 'dark' ? darkTheme : lightTheme;
}
