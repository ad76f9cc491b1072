import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { space } from './layout';

export interface PrimaryButtonProps {
  readonly label: string;
  readonly icon?: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

const ICON_SIZE = 24;

/**
 * The filled button of a screen's main action: large label, at least 64 by 64, radius 16. It
 * is never wider than the card it stands in: a long label (French, Malagasy) wraps onto a
 * second line instead of running off both ends, as the toolkit's one-line button would.
 */
export function PrimaryButton({ label, icon, onPress, disabled, testID }: PrimaryButtonProps) {
  const { colors } = useTheme();
  const ink = disabled ? colors.onSurfaceDisabled : colors.onPrimary;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true }}
      borderless
      rippleColor={colors.onPrimary}
      style={[
        styles.button,
        { backgroundColor: disabled ? colors.surfaceDisabled : colors.primary },
      ]}
    >
      <View style={styles.content}>
        {icon !== undefined ? <Icon source={icon} size={ICON_SIZE} color={ink} /> : null}
        <Text style={[styles.label, { color: ink }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 16, minWidth: 64, minHeight: 64, maxWidth: '100%' },
  content: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    paddingHorizontal: space.xl,
    paddingVertical: space.m,
  },
  label: { fontSize: 20, fontWeight: '600', lineHeight: 26, textAlign: 'center', flexShrink: 1 },
});
