import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';
import type { SimRemote } from '../../platform/web/phone/simRemote';

import { CameraSection } from './CameraSection';
import { HostSection } from './HostSection';
import { MonitorSection } from './MonitorSection';
import { gap, panelStyles } from './panelStyles';
import { PowerSection } from './PowerSection';
import { ShadeSection } from './ShadeSection';
import { SimulatorSection } from './SimulatorSection';
import { WifiSection } from './WifiSection';

/**
 * Everything of the emulated phone that is not the app: what it shows, what can be changed.
 * Each section follows the phone itself; the panel is drawn once.
 */
export const PhonePanel = memo(function PhonePanel({
  phone,
  sim,
}: {
  readonly phone: EmulatedPhone;
  readonly sim: SimRemote;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      role="complementary"
      aria-label="Emulated phone"
    >
      <Text variant="titleLarge" style={panelStyles.heading}>
        Emulated phone
      </Text>
      <Text variant="bodySmall">{phone.os.versionText()}</Text>
      <HostSection phone={phone} />
      <ShadeSection phone={phone} />
      <Divider />
      <MonitorSection phone={phone} />
      <Divider />
      <PowerSection phone={phone} />
      <Divider />
      <WifiSection phone={phone} />
      <Divider />
      <CameraSection camera={phone.camera} sim={sim} />
      <Divider />
      <SimulatorSection sim={sim} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { padding: gap.l, gap: gap.s },
});
