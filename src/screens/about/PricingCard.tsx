import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { shared, space } from '../layout';

import { PlanCard } from './PlanCard';
import { planRows } from './planRows';
import type { PriceGroup } from './priceGroups';

export interface PricingCardProps {
  readonly groups: readonly PriceGroup[];
  readonly popularText: string;
}

/** The price list: each group under its title, its plans in rows of at most three. */
export function PricingCard({ groups, popularText }: PricingCardProps) {
  return (
    <PanelCard testID="pricing-card" contentStyle={styles.groups}>
      {groups.map((group, g) => (
        <View key={g} style={styles.group} testID={`price-group-${g}`}>
          {group.text !== '' ? (
            <Text variant="titleMedium" style={shared.bold} accessibilityRole="header">
              {group.text}
            </Text>
          ) : null}
          {planRows(group.plans).map((row, r) => (
            <View key={r} style={styles.row} testID={`plan-row-${g}-${r}`}>
              {row.map((plan, p) => (
                <PlanCard
                  key={p}
                  plan={plan}
                  popularText={popularText}
                  testID={`plan-${g}-${r}-${p}`}
                />
              ))}
            </View>
          ))}
        </View>
      ))}
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  groups: { gap: space.xl },
  group: { gap: space.s },
  // Cards of one row share its width equally and take the height of the tallest.
  row: { flexDirection: 'row', alignItems: 'stretch', gap: space.s },
});
