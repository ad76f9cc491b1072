import { memo } from 'react';
import { View } from 'react-native';
import { Button, SegmentedButtons, Switch, Text } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';
import type { Permission, PermissionStatus } from '../../platform/ports';

import { panelStyles } from './panelStyles';
import { usePhoneValue } from './usePhone';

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
  if (bound !== undefined) return `App traffic: bound to ${bound}`;
  // Held on the zone network that went: nothing reaches the network the phone is on now.
  if (radio.boundToLost) return 'App traffic: held on the lost zone network';
  return 'App traffic: waiting for a zone network';
}

function locationLine(phone: EmulatedPhone): string {
  const { radio } = phone;
  if (radio.locationEnabled) return 'On';
  return radio.locationSettingsOpened ? 'Off: the app opened the Location settings' : 'Off';
}

/** The radio's switch and what it is doing; the app's traffic binding under it. */
function RadioRows({ phone }: { readonly phone: EmulatedPhone }) {
  const enabled = usePhoneValue(phone, (shown) => shown.radio.enabled);
  const line = usePhoneValue(phone, radioLine);
  const binding = usePhoneValue(phone, bindingLine);
  return (
    <>
      <View style={panelStyles.row}>
        <Text variant="titleMedium" style={[panelStyles.heading, panelStyles.grow]}>
          Wi-Fi
        </Text>
        <Switch
          value={enabled}
          onValueChange={(on) => phone.setRadio(on)}
          accessibilityLabel="Wi-Fi radio"
        />
      </View>
      <Text variant="bodyMedium" role="status">
        {line}
      </Text>
      <Text variant="bodySmall" accessibilityLabel="App traffic">
        {binding}
      </Text>
    </>
  );
}

function LocationRow({ phone }: { readonly phone: EmulatedPhone }) {
  const enabled = usePhoneValue(phone, (shown) => shown.radio.locationEnabled);
  const line = usePhoneValue(phone, locationLine);
  return (
    <View style={panelStyles.row} role="group" aria-label="Location">
      <Text variant="labelLarge" style={panelStyles.grow}>
        Location
      </Text>
      <Text variant="bodySmall" accessibilityLabel="Location state">
        {line}
      </Text>
      <Switch
        value={enabled}
        onValueChange={(on) => phone.setLocation(on)}
        accessibilityLabel="Location switch"
      />
    </View>
  );
}

function JoinButton({ phone, ssid }: { readonly phone: EmulatedPhone; readonly ssid: string }) {
  return (
    <Button compact onPress={() => phone.join(ssid)} accessibilityLabel={`Join ${ssid}`}>
      Join
    </Button>
  );
}

/** A zone network: whether it is in range, and a join while the phone is not on it. */
const ZoneNetworkRow = memo(function ZoneNetworkRow({
  phone,
  ssid,
}: {
  readonly phone: EmulatedPhone;
  readonly ssid: string;
}) {
  const inRange = usePhoneValue(phone, (shown) => shown.inRange(ssid));
  const joinable = usePhoneValue(
    phone,
    (shown) => shown.radio.enabled && shown.inRange(ssid) && shown.radio.joined !== ssid,
  );
  return (
    <View style={panelStyles.row}>
      <Switch
        value={inRange}
        onValueChange={(on) => phone.setInRange(ssid, on)}
        accessibilityLabel={`${ssid} in range`}
      />
      <Text variant="bodySmall" style={panelStyles.grow} numberOfLines={1}>
        {ssid}
      </Text>
      {joinable ? <JoinButton phone={phone} ssid={ssid} /> : null}
    </View>
  );
});

/** A network outside the zone, always in range. */
const ForeignNetworkRow = memo(function ForeignNetworkRow({
  phone,
  ssid,
}: {
  readonly phone: EmulatedPhone;
  readonly ssid: string;
}) {
  const joinable = usePhoneValue(
    phone,
    (shown) => shown.radio.enabled && shown.radio.joined !== ssid,
  );
  return (
    <View style={panelStyles.row}>
      <Text variant="bodySmall" style={panelStyles.grow} numberOfLines={1}>
        {ssid}
      </Text>
      {joinable ? <JoinButton phone={phone} ssid={ssid} /> : null}
    </View>
  );
});

const PermissionChoice = memo(function PermissionChoice({
  phone,
  permission,
  label,
}: {
  readonly phone: EmulatedPhone;
  readonly permission: Permission;
  readonly label: string;
}) {
  const status = usePhoneValue(phone, (shown) => shown.permissionStatus(permission));
  return (
    <View style={panelStyles.section}>
      <Text variant="labelLarge">{label}</Text>
      <SegmentedButtons
        density="small"
        value={status}
        onValueChange={(value) => phone.setPermission(permission, value as PermissionStatus)}
        buttons={ANSWERS.map((answer) => ({
          ...answer,
          accessibilityLabel: `${label}: ${answer.label}`,
        }))}
      />
    </View>
  );
});

/**
 * The phone's Wi-Fi: the radio, the zone's networks in range and the permission answers. Each
 * part follows only what it shows of the phone.
 */
export const WifiSection = memo(function WifiSection({ phone }: { readonly phone: EmulatedPhone }) {
  return (
    <View style={panelStyles.section} role="group" aria-label="Wi-Fi">
      <RadioRows phone={phone} />
      <LocationRow phone={phone} />
      <Text variant="labelLarge">Zone networks in range</Text>
      {phone.networks.map((ssid) => (
        <ZoneNetworkRow key={ssid} phone={phone} ssid={ssid} />
      ))}
      <Text variant="labelLarge">Other networks (their router at the gateway's address)</Text>
      {phone.foreignNetworks.map((ssid) => (
        <ForeignNetworkRow key={ssid} phone={phone} ssid={ssid} />
      ))}
      {PERMISSIONS.map(({ permission, label }) => (
        <PermissionChoice key={permission} phone={phone} permission={permission} label={label} />
      ))}
    </View>
  );
});
