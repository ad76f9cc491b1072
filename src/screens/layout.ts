// The few sizes every screen is drawn with. Colours come from the theme, texts from `tr`.
import { StyleSheet } from 'react-native';

export const space = Object.freeze({ xs: 4, s: 8, m: 12, l: 16, xl: 24 });

/** Cards: elevation 2, corner radius 20, no border. */
export const CARD_ELEVATION = 2 as const;
export const CARD_RADIUS = 20;

/** The least size, each way, of anything the finger presses. */
export const TOUCH_TARGET = 48;

/** How long a snack bar stays up. */
export const SNACKBAR_MS = 4_000;

export const shared = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, borderWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  grow: { flex: 1, flexShrink: 1 },
  semiBold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  valueText: { fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  /** A button's content at the least touch size. */
  target: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
  /** An icon button of the least touch size. */
  iconTarget: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0, flexShrink: 0 },
});
