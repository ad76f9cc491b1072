import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { shared } from '../layout';
import { AvatarIcon } from '../paperParts';

export interface DeveloperCardProps {
  readonly name: string;
  readonly role: string;
}

/** Who made the application. */
export function DeveloperCard({ name, role }: DeveloperCardProps) {
  const { colors } = useTheme();
  return (
    <PanelCard testID="developer-card">
      <View style={shared.row}>
        <AvatarIcon
          icon="account-tie"
          size={48}
          color={colors.onPrimaryContainer}
          style={{ backgroundColor: colors.primaryContainer }}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="developer-avatar"
        />
        <View style={shared.grow}>
          <Text variant="titleMedium" style={shared.semiBold}>
            {name}
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {role}
          </Text>
        </View>
      </View>
    </PanelCard>
  );
}
