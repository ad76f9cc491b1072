import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { fittingSize, words } from '../fitText';
import { shared, space } from '../layout';

import type { PlanTexts } from './priceGroups';
import { priceParts } from './priceText';

export interface PlanCardProps {
  readonly plan: PlanTexts;
  /** The badge text of the highlighted plan. */
  readonly popularText: string;
  readonly testID: string;
}

// A third of a narrow phone is tight for "50 000 Ar": the price keeps its number on one line
// (the currency may go to the next), the plan's name breaks only between words, and both take
// a smaller type when their longest piece would not fit the card.
const PRICE_SIZE = 24;
const TITLE_SIZE = 14;

/** One plan of the price list, its lines centred; the popular plan carries a badge. */
export function PlanCard({ plan, popularText, testID }: PlanCardProps) {
  const theme = useTheme();
  const { colors } = theme;
  const [inner, setInner] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const border = plan.popular ? 2 * POPULAR_BORDER : 0;
    setInner(event.nativeEvent.layout.width - 2 * space.s - border);
  };
  const price = priceParts(plan.price);
  const priceSize = fittingSize(price, inner, PRICE_SIZE);
  const titleSize = fittingSize(words(plan.title), inner, TITLE_SIZE);
  return (
    <View
      accessible
      accessibilityLabel={[plan.popular ? popularText : '', plan.title, plan.price, plan.detail]
        .filter((text) => text !== '')
        .join(', ')}
      onLayout={onLayout}
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: colors.surfaceVariant, borderColor: colors.primary },
        plan.popular && styles.popular,
      ]}
    >
      {plan.popular ? (
        <View style={styles.badgePlace}>
          <View
            style={[styles.badge, { backgroundColor: colors.tertiary }]}
            testID={`${testID}-badge`}
          >
            <Text
              variant="labelSmall"
              numberOfLines={1}
              style={[shared.bold, { color: colors.onTertiary }]}
            >
              {popularText}
            </Text>
          </View>
        </View>
      ) : null}
      <Text
        variant="titleSmall"
        style={[
          shared.semiBold,
          shared.centred,
          { fontSize: titleSize, lineHeight: titleSize + 6 },
        ]}
      >
        {plan.title}
      </Text>
      <Text
        variant="headlineSmall"
        style={[
          styles.price,
          shared.centred,
          { color: colors.primary, fontSize: priceSize, lineHeight: Math.round(priceSize * 1.25) },
        ]}
      >
        {price.join(' ')}
      </Text>
      <Text variant="bodySmall" style={[shared.centred, { color: colors.onSurfaceVariant }]}>
        {plan.detail}
      </Text>
    </View>
  );
}

// The badge is about one small line high; a popular card's lines start below it.
const BADGE_ROOM = space.xl + space.xs;
const POPULAR_BORDER = 2;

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
  popular: { borderWidth: POPULAR_BORDER, paddingTop: BADGE_ROOM },
  // The badge in the top right corner, inside the card's border and never wider than the card.
  badgePlace: {
    position: 'absolute',
    top: space.xs,
    left: space.xs,
    right: space.xs,
    alignItems: 'flex-end',
  },
  badge: {
    maxWidth: '100%',
    borderRadius: space.s,
    paddingHorizontal: space.s,
    paddingVertical: 2,
  },
  price: { fontWeight: '800' },
});
