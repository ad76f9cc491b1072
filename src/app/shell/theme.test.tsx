import { readFileSync } from 'node:fs';

import { THEME_COLORS_FILE, themeColorsText } from '../../../scripts/themeColors';

import { darkTheme, lightTheme, themeFor } from './theme';

const HEX = /^#[0-9a-f]{6}$/;

describe('seed themes', () => {
  it('carry the colours the colour library makes of the seeds (npm run theme-colors)', () => {
    expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(themeColorsText());
  });

  it('derive every Paper colour role from the seed, light and dark', () => {
    for (const theme of [lightTheme, darkTheme]) {
      const { elevation, surfaceDisabled, onSurfaceDisabled, backdrop, ...roles } = theme.colors;
      for (const [role, value] of Object.entries(roles))
        expect([role, value]).toEqual([role, expect.stringMatching(HEX)]);
      expect(elevation.level2).toMatch(HEX);
      expect(
        [surfaceDisabled, onSurfaceDisabled, backdrop].every((v) => v.startsWith('rgba(')),
      ).toBe(true);
    }
  });

  it('keeps the seed hue in the primary role and contrast between the brightnesses', () => {
    // Tonal-spot primaries of the green seeds: green dominant, light darker than dark.
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const [lr, lg, lb] = rgb(lightTheme.colors.primary);
    const [dr, dg, db] = rgb(darkTheme.colors.primary);
    expect(lg).toBeGreaterThan(Math.max(lr ?? 0, lb ?? 0));
    expect(dg).toBeGreaterThan(Math.max(dr ?? 0, db ?? 0));
    expect((lg ?? 0) < (dg ?? 0)).toBe(true);
    expect(lightTheme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect(darkTheme.colors.surface).not.toBe(lightTheme.colors.surface);
  });

  it('sets the text styles the app relies on', () => {
    expect(lightTheme.fonts.headlineSmall.fontWeight).toBe('700');
    expect(lightTheme.fonts.titleLarge.fontWeight).toBe('600');
    expect(lightTheme.fonts.bodyLarge.fontSize).toBe(16);
    expect(lightTheme.fonts.bodyMedium.fontSize).toBe(14);
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    [null, lightTheme],
    [undefined, lightTheme],
  ])('system scheme %p gives the matching theme', (scheme, theme) => {
    expect(themeFor(scheme)).toBe(theme);
  });
});
