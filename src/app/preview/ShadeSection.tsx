import { View } from 'react-native';
import { Badge, Card, IconButton, SegmentedButtons, Text } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';
import type { NotificationAnswer, ShadeEntry } from '../../platform/web/phone/shade';

import { panelStyles } from './panelStyles';
import { PinnedCard } from './PinnedCard';
import { usePhone } from './usePhone';

const PERMISSION_ANSWERS: { value: NotificationAnswer; label: string }[] = [
  { value: 'granted', label: 'Allowed' },
  { value: 'denied', label: 'Denied' },
  { value: 'ask', label: 'Ask at start' },
];

const timeOf = (ms: number) =>
  new Date(ms).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', second: '2-digit' });

function AlertCard({
  phone,
  entry,
}: {
  readonly phone: EmulatedPhone;
  readonly entry: ShadeEntry;
}) {
  return (
    <Card
      mode="elevated"
      onPress={() => {
        phone.shade.markSeen();
        void phone.tapNotification(entry.id);
      }}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      accessibilityHint="Opens the app"
    >
      <Card.Content style={panelStyles.section}>
        <View style={panelStyles.row}>
          <Text variant="labelMedium" style={panelStyles.grow}>
            Tavo Wifi · {timeOf(entry.postedAt)}
          </Text>
          <IconButton
            icon="close"
            size={16}
            onPress={() => phone.shade.remove(entry.id)}
            accessibilityLabel={`Dismiss ${entry.title}`}
          />
        </View>
        <Text variant="titleSmall" style={panelStyles.heading}>
          {entry.title}
        </Text>
        <Text variant="bodyMedium">{entry.body}</Text>
      </Card.Content>
    </Card>
  );
}

/** The notification shade: the pinned session notification, then the alerts, newest first. */
export function ShadeSection({ phone }: { readonly phone: EmulatedPhone }) {
  usePhone(phone);
  const { shade, monitor } = phone;
  return (
    <View style={panelStyles.section} role="region" aria-label="Notification shade">
      <View style={panelStyles.row}>
        <Text variant="titleMedium" style={[panelStyles.heading, panelStyles.grow]}>
          Notifications
        </Text>
        {shade.unseen > 0 ? (
          <Badge accessibilityLabel={`${shade.unseen} new notifications`}>{shade.unseen}</Badge>
        ) : null}
      </View>
      {monitor.pinnedShown ? <PinnedCard phone={phone} /> : null}
      {shade.entries.map((entry) => (
        <AlertCard key={entry.id} phone={phone} entry={entry} />
      ))}
      {[...shade.pending.values()]
        .sort((a, b) => a.at - b.at)
        .map(({ notification, at }) => (
          <Text key={notification.id} variant="bodySmall">
            Scheduled for {timeOf(at)}: {notification.title}
          </Text>
        ))}
      {!monitor.pinnedShown && shade.entries.length === 0 ? (
        <Text variant="bodySmall">No notifications</Text>
      ) : null}
      <Text variant="labelLarge">Notification permission</Text>
      <SegmentedButtons
        density="small"
        value={shade.permission}
        onValueChange={(value) => phone.setNotificationPermission(value as NotificationAnswer)}
        buttons={PERMISSION_ANSWERS.map((answer) => ({
          ...answer,
          accessibilityLabel: `Notifications: ${answer.label}`,
        }))}
      />
      {shade.settingsOpened ? (
        <Text variant="bodySmall" role="status">
          The app opened its notification settings: the choice above is the system&apos;s switch.
        </Text>
      ) : null}
    </View>
  );
}
