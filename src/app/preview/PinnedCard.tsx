import { memo } from 'react';
import { View } from 'react-native';
import { Card, ProgressBar, Text } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';
import type { MonitorStats } from '../../platform/web/phone/monitor';

import { panelStyles } from './panelStyles';
import { usePhoneValue, useStoreValue } from './usePhone';

const SECOND_MS = 1_000;

const percentOf = (stats: MonitorStats): number => {
  const value = Number(stats.usagePercent);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
};

const pad = (value: number) => String(value).padStart(2, '0');

/** The count-down as Android's chronometer shows it: minus once the moment has passed. */
export function countDownText(endsAt: number, now: number): string {
  const left = Math.trunc((endsAt - now) / SECOND_MS);
  const seconds = Math.abs(left);
  const clock = `${pad(Math.floor(seconds / 3_600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  return left < 0 ? `−${clock}` : clock;
}

/**
 * The header's count-down: the only part of the card redrawn as the phone's clock runs, and
 * only when its text changes.
 */
function CountDown({ phone, endsAt }: { readonly phone: EmulatedPhone; readonly endsAt: number }) {
  const text = useStoreValue(
    phone.onSecond,
    () => countDownText(endsAt, phone.time.now()),
    Object.is,
  );
  return (
    <Text variant="labelMedium" role="timer" aria-label="Time left count-down">
      {text}
    </Text>
  );
}

/**
 * The native monitor's ongoing notification, drawn from the last figures it received; its
 * header counts the time left down on the phone's clock between two updates.
 */
export const PinnedCard = memo(function PinnedCard({ phone }: { readonly phone: EmulatedPhone }) {
  // The monitor keeps the figures it has when the same ones come again: compared by identity.
  const stats = usePhoneValue(phone, (shown) => shown.monitor.stats, Object.is);
  const endsAt = usePhoneValue(phone, (shown) => shown.monitor.endsAt);
  const connected = stats?.connected === 'true';
  return (
    <Card
      mode="contained"
      role="region"
      aria-label="Pinned notification"
      onPress={() => phone.openApp()}
    >
      <Card.Content style={panelStyles.section}>
        <View style={panelStyles.row}>
          <Text variant="labelMedium" style={panelStyles.grow}>
            Tavo Wifi · ongoing
          </Text>
          {endsAt !== undefined ? <CountDown phone={phone} endsAt={endsAt} /> : null}
          {connected && stats ? <Text variant="labelMedium">{stats.usagePercent} %</Text> : null}
        </View>
        <Text variant="titleSmall" style={panelStyles.heading}>
          {stats?.title ?? '…'}
        </Text>
        <Text variant="bodyMedium">{stats?.body ?? ''}</Text>
        {connected && stats ? (
          // Set, not animated: a notification's bar jumps to the new figure, and an animation
          // on the web runs frame by frame on the page's main thread at every update. (The bar
          // takes no set value of 0, so an empty one is set a hair above it.)
          <ProgressBar animatedValue={Math.max(percentOf(stats) / 100, Number.EPSILON)} />
        ) : null}
      </Card.Content>
    </Card>
  );
});
