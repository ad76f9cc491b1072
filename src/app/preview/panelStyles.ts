// Sizes of the emulated phone's drawing. Its colours come from the app's own theme, so the
// panel follows the light or dark setting like the app does.
import { StyleSheet } from 'react-native';

export const gap = Object.freeze({ xs: 4, s: 8, m: 12, l: 16 });

/** The screen of the emulated phone on a wide page (a 412 x 915 dp phone, as Android reports). */
export const PHONE_WIDTH = 412;
export const PHONE_HEIGHT = 915;

/** Below this page width the panel becomes a drawer over the app. */
export const WIDE_PAGE = 900;

export const panelStyles = StyleSheet.create({
  section: { gap: gap.s, paddingVertical: gap.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: gap.s },
  grow: { flex: 1, flexShrink: 1 },
  heading: { fontWeight: '700' },
});
