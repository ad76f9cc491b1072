import { View } from 'react-native';
import { Button, SegmentedButtons, Switch, Text } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';
import type { Permission, PermissionStatus } from '../../platform/ports';

import { panelStyles } from './panelStyles';
import { usePhone } from './usePhone';

const ANSWERS: { value: PermissionStatus; label: string }[] = [
  { value: 'granted', label: 'Allow' },
  { value: 'denied', label: 'Deny' },
  { value: 'permanentlyDenied', label: 'Never' },
];

const PERMISSIONS: { permission: Permission; label: string }[] = [
  { permission: 'locationWhenInUse', label: 'Location (while in use)' },
  { permission: 'nearbyWifiDevices', label: 'Nearby Wi-Fi devices' },
];

function radioLine(phone: EmulatedPhone): string {
  const { radio } = phone;
  if (!radio.enabled)
    return radio.settingsOpened ? 'Off: the app opened the Wi-Fi settings' : 'Off';
  if (phone.joining !== undefined && radio.joined === undefined) return `Joining ${phone.joining}…`;
  return radio.joined === undefined ? 'On, not connected' : `Connected to ${radio.joined}`;
}

/** Where the app's traffic goes: the zone network it is bound to, or the default network. */
function bindingLine(phone: EmulatedPhone): string {
  const { radio } = phone;
  if (!radio.boundToWifi) return 'App traffic: default network';
  const bound = radio.boundTo;
  return bound === undefined
    ? 'App traffic: waiting for a zone network'
    : `App traffic: bound to ${bound}`;
}

function locationLine(phone: EmulatedPhone): string {
  const { radio } = phone;
  if (radio.locationEnabled) return 'On';
  return radio.locationSettingsOpened ? 'Off: the app opened the Location settings' : 'Off';
}

/** The phone's Wi-Fi: the radio, the zone's networks in range and the permission answers. */
export function WifiSection({ phone }: { readonly phone: EmulatedPhone }) {
  usePhone(phone);
  const { radio } = phone;
  return (
    <View style={panelStyles.section} role="group" aria-label="Wi-Fi">
      <View style={panelStyles.row}>
        <Text variant="titleMedium" style={[panelStyles.heading, panelStyles.grow]}>
          Wi-Fi
        </Text>
        <Switch
          value={radio.enabled}
          onValueChange={(on) => phone.setRadio(on)}
          accessibilityLabel="Wi-Fi radio"
        />
      </View>
      <Text variant="bodyMedium" role="status">
        {radioLine(phone)}
      </Text>
      <Text variant="bodySmall" accessibilityLabel="App traffic">
        {bindingLine(phone)}
      </Text>
      <View style={panelStyles.row} role="group" aria-label="Location">
        <Text variant="labelLarge" style={panelStyles.grow}>
          Location
        </Text>
        <Text variant="bodySmall" accessibilityLabel="Location state">
          {locationLine(phone)}
        </Text>
        <Switch
          value={radio.locationEnabled}
          onValueChange={(on) => phone.setLocation(on)}
          accessibilityLabel="Location switch"
        />
      </View>
      <Text variant="labelLarge">Zone networks in range</Text>
      {phone.networks.map((ssid) => (
        <View key={ssid} style={panelStyles.row}>
          <Switch
            value={phone.inRange(ssid)}
            onValueChange={(inRange) => phone.setInRange(ssid, inRange)}
            accessibilityLabel={`${ssid} in range`}
          />
          <Text variant="bodySmall" style={panelStyles.grow} numberOfLines={1}>
            {ssid}
          </Text>
          {radio.enabled && phone.inRange(ssid) && radio.joined !== ssid ? (
            <Button compact onPress={() => phone.join(ssid)} accessibilityLabel={`Join ${ssid}`}>
              Join
            </Button>
          ) : null}
        </View>
      ))}
      {PERMISSIONS.map(({ permission, label }) => (
        <View key={permission} style={panelStyles.section}>
          <Text variant="labelLarge">{label}</Text>
          <SegmentedButtons
            density="small"
            value={phone.permissionStatus(permission)}
            onValueChange={(value) => phone.setPermission(permission, value as PermissionStatus)}
            buttons={ANSWERS.map((answer) => ({
              ...answer,
              accessibilityLabel: `${label}: ${answer.label}`,
            }))}
          />
        </View>
      ))}
    </View>
  );
}
