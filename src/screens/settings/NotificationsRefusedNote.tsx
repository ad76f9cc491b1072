import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { shared, space } from '../layout';

export interface NotificationsRefusedNoteProps {
  readonly tr: (key: string) => string;
  readonly onOpenSettings: () => void;
}

/**
 * Under the pinned-notification switch while the phone refuses the app's notifications: the
 * switch may be on, but nothing will show until the system's setting allows them.
 */
export function NotificationsRefusedNote({ tr, onOpenSettings }: NotificationsRefusedNoteProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.note} testID="notifications-refused">
      <View style={styles.line}>
        <Icon source="bell-off-outline" size={20} color={colors.error} />
        <Text variant="bodyMedium" style={[styles.text, { color: colors.error }]}>
          {tr('notifications_refused')}
        </Text>
      </View>
      <Button
        contentStyle={shared.target}
        mode="text"
        compact
        onPress={onOpenSettings}
        style={styles.button}
      >
        {tr('notification_settings')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // In line with the row's texts, after its 24-unit icon and gap.
  note: { paddingLeft: 24 + space.l, paddingBottom: space.s, gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  text: { flexShrink: 1 },
  button: { alignSelf: 'flex-start' },
});
