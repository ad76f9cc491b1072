import { StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { PrimaryButton } from '../PrimaryButton';
import { shared, space } from '../layout';

import type { Translate } from './panelTexts';

const MARK_SIZE = 56;

export interface NoSessionPanelProps {
  readonly tr: Translate;
  readonly onConnect: () => void;
}

/** The hotspot knows no session for this phone: a way to open one. */
export function NoSessionPanel({ tr, onConnect }: NoSessionPanelProps) {
  const theme = useTheme();
  return (
    <PanelCard testID="no-session" contentStyle={styles.column}>
      <Icon
        source="wifi-strength-off-outline"
        size={MARK_SIZE}
        color={theme.colors.onSurfaceVariant}
      />
      <Text variant="bodyLarge" style={shared.centred}>
        {tr('no_session')}
      </Text>
      <PrimaryButton
        label={tr('connect')}
        icon="wifi"
        onPress={onConnect}
        testID="no-session-connect"
      />
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.m },
});
