import { View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { shared } from './layout';

export interface CardTitleProps {
  readonly icon: string;
  readonly title: string;
  readonly size: 'medium' | 'large';
}

const ICON_SIZE = { medium: 24, large: 28 } as const;

/** A card's title line: an icon in the primary colour and a semi-bold heading that wraps. */
export function CardTitle({ icon, title, size }: CardTitleProps) {
  const theme = useTheme();
  return (
    <View style={shared.row}>
      <Icon source={icon} size={ICON_SIZE[size]} color={theme.colors.primary} />
      <Text
        variant={size === 'large' ? 'titleLarge' : 'titleMedium'}
        style={[shared.semiBold, shared.grow]}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
}
