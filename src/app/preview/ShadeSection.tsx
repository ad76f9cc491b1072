import { memo } from 'react';
import { View } from 'react-native';
import { Badge, Card, IconButton, SegmentedButtons, Text } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';
import type { NotificationAnswer, ShadeEntry } from '../../platform/web/phone/shade';

import { panelStyles } from './panelStyles';
import { PinnedCard } from './PinnedCard';
import { notificationTimeText as timeOf } from './timeText';
import { usePhoneValue } from './usePhone';

const PERMISSION_ANSWERS: { value: NotificationAnswer; label: string }[] = [
  { value: 'granted', label: 'Allowed' },
  { value: 'denied', label: 'Denied' },
  { value: 'ask', label: 'Ask at start' },
];

const AlertCard = memo(function AlertCard({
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
});

function UnseenBadge({ phone }: { readonly phone: EmulatedPhone }) {
  const unseen = usePhoneValue(phone, (shown) => shown.shade.unseen);
  if (unseen === 0) return null;
  return <Badge accessibilityLabel={`${unseen} new notifications`}>{unseen}</Badge>;
}

/** The scheduled alerts, earliest first: the second each waits for and its title. */
function pendingAlerts(phone: EmulatedPhone): { id: number; second: number; title: string }[] {
  return [...phone.shade.pending.values()]
    .sort((a, b) => a.at - b.at)
    .map(({ notification, at }) => ({
      id: notification.id,
      second: Math.floor(at / 1_000),
      title: notification.title,
    }));
}

/** What the shade shows: the pinned notification, the alerts, those still to come. */
function ShadeList({ phone }: { readonly phone: EmulatedPhone }) {
  const pinned = usePhoneValue(phone, (shown) => shown.monitor.pinnedShown);
  // The shade keeps its list until an alert comes or goes: compared by identity.
  const entries = usePhoneValue(phone, (shown) => shown.shade.entries, Object.is);
  const pending = usePhoneValue(phone, pendingAlerts);
  return (
    <>
      {pinned ? <PinnedCard phone={phone} /> : null}
      {entries.map((entry) => (
        <AlertCard key={entry.id} phone={phone} entry={entry} />
      ))}
      {pending.map(({ id, second, title }) => (
        <Text key={id} variant="bodySmall">
          Scheduled for {timeOf(second * 1_000)}: {title}
        </Text>
      ))}
      {!pinned && entries.length === 0 ? <Text variant="bodySmall">No notifications</Text> : null}
    </>
  );
}

function PermissionChoice({ phone }: { readonly phone: EmulatedPhone }) {
  const permission = usePhoneValue(phone, (shown) => shown.shade.permission);
  const settingsOpened = usePhoneValue(phone, (shown) => shown.shade.settingsOpened);
  return (
    <>
      <SegmentedButtons
        density="small"
        value={permission}
        onValueChange={(value) => phone.setNotificationPermission(value as NotificationAnswer)}
        buttons={PERMISSION_ANSWERS.map((answer) => ({
          ...answer,
          accessibilityLabel: `Notifications: ${answer.label}`,
        }))}
      />
      {settingsOpened ? (
        <Text variant="bodySmall" role="status">
          The app opened its notification settings: the choice above is the system&apos;s switch.
        </Text>
      ) : null}
    </>
  );
}

/**
 * The notification shade: the pinned session notification, then the alerts, newest first.
 * Each part follows only what it shows of the phone.
 */
export const ShadeSection = memo(function ShadeSection({
  phone,
}: {
  readonly phone: EmulatedPhone;
}) {
  return (
    <View style={panelStyles.section} role="region" aria-label="Notification shade">
      <View style={panelStyles.row}>
        <Text variant="titleMedium" style={[panelStyles.heading, panelStyles.grow]}>
          Notifications
        </Text>
        <UnseenBadge phone={phone} />
      </View>
      <ShadeList phone={phone} />
      <Text variant="labelLarge">Notification permission</Text>
      <PermissionChoice phone={phone} />
    </View>
  );
});
