import { useCallback } from 'react';
import { View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

import { panelStyles } from './panelStyles';
import { usePhoneValue, useStoreValue } from './usePhone';

const seconds = (ms: number): string => `${Math.round(ms / 1_000)} s`;

/** "Wake lock held, 4 s so far (2 s with the screen off)". */
export function wakeLockText(phone: EmulatedPhone): string {
  const { held, totalMs, screenOffMs } = phone.wakeLockTime();
  const state = held ? 'Wake lock held' : 'No wake lock held';
  return `${state}, ${seconds(totalMs)} so far (${seconds(screenOffMs)} with the screen off)`;
}

function monitorTimerText(phone: EmulatedPhone): string {
  if (!phone.monitor.running) return 'Monitor timer stopped';
  return phone.monitor.tickWaitsForWake
    ? 'Monitor timer: a tick waits for the phone to wake'
    : 'Monitor timer running';
}

/** The line of the app's wake lock, redrawn each second while it grows and at each change. */
function WakeLockLine({ phone }: { readonly phone: EmulatedPhone }) {
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopChanges = phone.subscribe(listener);
      const stopSeconds = phone.onSecond(listener);
      return () => {
        stopChanges();
        stopSeconds();
      };
    },
    [phone],
  );
  const text = useStoreValue(subscribe, () => wakeLockText(phone), Object.is);
  return (
    <Text variant="bodyMedium" role="status" aria-label="Wake lock">
      {text}
    </Text>
  );
}

/**
 * The phone's power: the screen (its button is in the navigation bar), the app's wake lock,
 * another app keeping the phone awake, and the app's "Alarms & reminders" access, without
 * which the alerts the phone posts by itself come late.
 */
export function PowerSection({ phone }: { readonly phone: EmulatedPhone }) {
  const screenOn = usePhoneValue(phone, (shown) => shown.screenOn);
  const otherAppAwake = usePhoneValue(phone, (shown) => shown.otherAppAwake);
  const exactAlarms = usePhoneValue(phone, (shown) => shown.shade.exactAlarms);
  const timer = usePhoneValue(phone, monitorTimerText);
  return (
    <View style={panelStyles.section} role="group" aria-label="Power">
      <Text variant="titleMedium" style={panelStyles.heading}>
        Power
      </Text>
      <Text variant="bodyMedium" role="status" aria-label="Screen">
        {screenOn ? 'Screen on' : 'Screen off: the phone sleeps unless something holds it awake'}
      </Text>
      <WakeLockLine phone={phone} />
      <Text variant="bodyMedium" role="status" aria-label="Monitor timer">
        {timer}
      </Text>
      <View style={panelStyles.row}>
        <Text variant="bodyMedium" style={panelStyles.grow}>
          Another app keeps the phone awake
        </Text>
        <Switch
          value={otherAppAwake}
          onValueChange={(awake) => phone.setOtherAppAwake(awake)}
          accessibilityLabel="Another app keeps the phone awake"
        />
      </View>
      <View style={panelStyles.row}>
        <Text variant="bodyMedium" style={panelStyles.grow}>
          {exactAlarms
            ? 'Alarms & reminders allowed: alerts come on time'
            : 'Alarms & reminders not allowed: alerts come late'}
        </Text>
        <Switch
          value={exactAlarms}
          onValueChange={(granted) => phone.setExactAlarms(granted)}
          accessibilityLabel="Alarms and reminders access"
        />
      </View>
    </View>
  );
}
