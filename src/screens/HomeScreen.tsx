import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useSessionController } from './context/SessionControllerProvider';
import { APP_TITLE } from './appTitle';
import { WIFI_LOCATION_OFF, type SessionController } from '../monitor/sessionController';

import { AppBarAction } from './home/AppBarAction';
import { ConnectDialog } from './home/ConnectDialog';
import { causeText } from './home/connectForm';
import { DisconnectDialog } from './home/DisconnectDialog';
import { useModalDialog } from './home/useModalDialog';
import { WifiProgressDialog } from './home/WifiProgressDialog';
import { SessionPanels } from './panels/SessionPanels';
import type { RootNavigation } from './routes';
import { ScreenFrame } from './ScreenFrame';
import { useSnackbar } from './ScreenSnackbar';
import { useStillShown } from './useStillShown';

/** Logs out at the portal; the message to show, whatever happens on the way. */
export async function disconnect(controller: SessionController): Promise<string> {
  try {
    return await controller.portalLogout();
  } catch (error) {
    controller.logDiagnostic(`HomeScreen.disconnect error: ${causeText(error)}`);
    return controller.tr('disconnect_failed');
  }
}

/** The session at a glance, with connect, refresh, about and settings in the app bar. */
export function HomeScreen() {
  const controller = useSessionController();
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const tr = controller.tr;
  const dialogs = useModalDialog<'wifi' | 'connect' | 'disconnect'>();
  const { snackbar, show } = useSnackbar('home-snackbar');
  const setSnack = useCallback((text: string) => show({ text }), [show]);
  const [pulling, setPulling] = useState(false);
  const stillShown = useStillShown();

  // After the first frame: the periodic refresh and the Wi-Fi step, which refreshes once joined.
  useEffect(() => {
    controller.startAutoRefresh();
    void controller.connectZoneWifi();
    return () => controller.stopAutoRefresh();
  }, [controller]);

  const handleConnectionAction = useCallback(
    async (connected: boolean) => {
      if (connected) {
        const confirmed = await dialogs.ask('disconnect');
        if (!confirmed || !stillShown()) return;
        const message = await disconnect(controller);
        if (!stillShown()) return;
        setSnack(message);
        return;
      }
      if (controller.wifiNetworks.length > 0) {
        dialogs.show('wifi');
        const failure = await controller.connectZoneWifi();
        if (!stillShown()) return;
        dialogs.dismiss();
        if (failure !== undefined) {
          // Nothing can be joined with Location off: the setting is one tap away.
          const locationOff = controller.wifiProblem === WIFI_LOCATION_OFF;
          show({
            text: failure,
            action: locationOff
              ? {
                  label: controller.tr('location_settings'),
                  onPress: () => void controller.openLocationSettings(),
                }
              : undefined,
          });
          return;
        }
      }
      const joined = await dialogs.ask('connect');
      if (!joined || !stillShown()) return;
      const wifiNotice = controller.wifiNotice;
      // The router took the login; a store that could not keep the voucher is a note apart.
      const storageNotice = controller.storageNotice;
      const success =
        storageNotice === undefined
          ? controller.tr('connect_success')
          : `${controller.tr('connect_success')}\n${controller.tr(storageNotice)}`;
      if (wifiNotice === undefined) {
        setSnack(success);
        return;
      }
      // Joined for this app only: other apps use the hotspot once the user allows the
      // app's suggested networks in the system's Wi-Fi settings.
      show({
        text: controller.tr(wifiNotice),
        action: {
          label: controller.tr('wifi_settings'),
          onPress: () => void controller.openWifiSettings(),
        },
      });
    },
    [controller, dialogs, setSnack, show, stillShown],
  );

  /** Back onto the zone's Wi-Fi from another network; the refresh that follows shows the session. */
  const joinZone = useCallback(async () => {
    dialogs.show('wifi');
    const failure = await controller.connectZoneWifi();
    if (!stillShown()) return;
    dialogs.dismiss();
    if (failure !== undefined) setSnack(failure);
  }, [controller, dialogs, setSnack, stillShown]);

  const pullToRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await controller.refresh();
    } finally {
      if (stillShown()) setPulling(false);
    }
  }, [controller, stillShown]);

  const session = controller.session;
  // Off the zone the last session is not this phone's: the phone is off the hotspot.
  const connected = controller.foreignNetwork === undefined && (session?.connected ?? false);
  const connectionLabel = tr(connected ? 'disconnect' : 'connect');

  const actions = (
    <>
      <AppBarAction
        label={connectionLabel}
        icon={connected ? 'link-off' : 'wifi'}
        testID="action-connection"
        onPress={() => void handleConnectionAction(connected)}
      />
      <AppBarAction
        label={tr('refresh')}
        icon="refresh"
        testID="action-refresh"
        disabled={controller.loading}
        onPress={() => void controller.refresh()}
      />
      <AppBarAction
        label={tr('info')}
        icon="information-outline"
        testID="action-about"
        onPress={() => navigation.navigate('about')}
      />
      <AppBarAction
        label={tr('settings')}
        icon="cog-outline"
        testID="action-settings"
        onPress={() => navigation.navigate('settings')}
      />
    </>
  );

  return (
    <ScreenFrame
      title={APP_TITLE}
      actions={actions}
      testID="home-screen"
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={pullToRefresh} />}
      overlay={
        <>
          {snackbar}
          {dialogs.shown === 'wifi' ? <WifiProgressDialog text={tr('wifi_connecting')} /> : null}
          {dialogs.shown === 'connect' ? (
            <ConnectDialog controller={controller} onClose={dialogs.settle} />
          ) : null}
          {dialogs.shown === 'disconnect' ? (
            <DisconnectDialog tr={tr} onClose={dialogs.settle} />
          ) : null}
        </>
      }
    >
      <SessionPanels
        session={session}
        loading={controller.loading}
        apiNotice={controller.apiNotice}
        currentSsid={controller.currentSsid}
        foreignNetwork={controller.foreignNetwork}
        voucherMode={controller.voucherMode}
        voucherStored={controller.voucher !== ''}
        sessionEnd={controller.sessionEnd}
        tr={tr}
        onConnect={() => void handleConnectionAction(false)}
        onJoinZone={() => void joinZone()}
        onOpenSettings={() => navigation.navigate('settings')}
      />
      {controller.error !== undefined ? (
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.error }}
          accessibilityLiveRegion="polite"
          testID="home-error"
        >
          {tr('error_prefix') + controller.error}
        </Text>
      ) : null}
    </ScreenFrame>
  );
}
