import { Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { shared, space } from '../layout';

import type { PlanTexts } from './priceGroups';

export interface PlanCardProps {
  readonly plan: PlanTexts;
  /** The badge text of the highlighted plan. */
  readonly popularText: string;
  readonly testID: string;
}

// A third of a narrow phone is tight for "50 000 Ar": on the phone the price shrinks to fit on
// one line rather than break between its digit groups; the browser wraps it instead, as it
// cannot shrink text.
const PRICE_FITS = Platform.OS === 'web' ? {} : { numberOfLines: 1, adjustsFontSizeToFit: true };

/** One plan of the price list, its lines centred; the popular plan carries a badge. */
export function PlanCard({ plan, popularText, testID }: PlanCardProps) {
  const theme = useTheme();
  const { colors } = theme;
  return (
    <View
      accessible
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: colors.surfaceVariant, borderColor: colors.primary },
        plan.popular && styles.popular,
      ]}
    >
      {plan.popular ? (
        <View
          style={[styles.badge, { backgroundColor: colors.tertiary }]}
          testID={`${testID}-badge`}
        >
          <Text variant="labelSmall" style={[shared.bold, { color: colors.onTertiary }]}>
            {popularText}
          </Text>
        </View>
      ) : null}
      <Text variant="titleSmall" style={[shared.semiBold, shared.centred]}>
        {plan.title}
      </Text>
      <Text
        variant="headlineSmall"
        style={[styles.price, shared.centred, { color: colors.primary }]}
        minimumFontScale={0.5}
        {...PRICE_FITS}
      >
        {plan.price}
      </Text>
      <Text variant="bodySmall" style={[shared.centred, { color: colors.onSurfaceVariant }]}>
        {plan.detail}
      </Text>
    </View>
  );
}

// The badge is about one small line high; a popular card's lines start below it.
const BADGE_ROOM = space.xl + space.xs;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    borderRadius: space.l,
    borderWidth: 0,
    paddingHorizontal: space.s,
    paddingVertical: space.m,
  },
  popular: { borderWidth: 2, paddingTop: BADGE_ROOM },
  badge: {
    position: 'absolute',
    top: space.xs,
    right: space.xs,
    borderRadius: space.s,
    paddingHorizontal: space.s,
    paddingVertical: 2,
  },
  price: { fontWeight: '800' },
});
