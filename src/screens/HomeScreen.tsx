import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useSessionControllerOnce, useTranslate } from './context/SessionControllerProvider';
import { APP_TITLE } from './appTitle';
import {
  WIFI_JOIN_CANCELLED,
  WIFI_LOCATION_OFF,
  type SessionController,
} from '../monitor/sessionController';

import { ConnectDialog } from './home/ConnectDialog';
import { causeText } from './home/connectForm';
import { DisconnectDialog } from './home/DisconnectDialog';
import { HomeActions } from './home/HomeActions';
import { HomePanels } from './home/HomePanels';
import { useLocationBack } from './home/useLocationBack';
import { useModalDialog } from './home/useModalDialog';
import { WifiProgressDialog } from './home/WifiProgressDialog';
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

/**
 * The session at a glance, with connect, refresh, about and settings in the app bar. The
 * screen itself redraws only for a new language or a dialog; the panels and the app bar's
 * connection and refresh buttons follow the controller's state themselves.
 */
export function HomeScreen() {
  const controller = useSessionControllerOnce();
  const navigation = useNavigation<RootNavigation>();
  const tr = useTranslate();
  const dialogs = useModalDialog<'wifi' | 'connect' | 'disconnect'>();
  const { ask, show: showDialog, dismiss } = dialogs;
  const { snackbar, show: showSnack, hide: hideSnack } = useSnackbar('home-snackbar', tr('close'));
  // The Location-off notice goes once Location is back on.
  const location = useLocationBack(controller, hideSnack);
  const show = useCallback(
    (message: Parameters<typeof showSnack>[0]) => {
      location.stop();
      showSnack(message);
    },
    [location, showSnack],
  );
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
        const confirmed = await ask('disconnect');
        if (!confirmed || !stillShown()) return;
        const message = await disconnect(controller);
        if (!stillShown()) return;
        setSnack(message);
        return;
      }
      if (controller.wifiNetworks.length > 0) {
        showDialog('wifi');
        const failure = await controller.connectZoneWifi();
        if (!stillShown()) return;
        dismiss();
        // Stopped by the user: nothing more to say, and no connect dialog.
        if (controller.wifiProblem === WIFI_JOIN_CANCELLED) return;
        if (failure !== undefined) {
          // Nothing can be joined with Location off: the setting is one tap away.
          const locationOff = controller.wifiProblem === WIFI_LOCATION_OFF;
          showSnack({
            text: failure,
            action: locationOff
              ? {
                  label: controller.tr('location_settings'),
                  onPress: () => void controller.openLocationSettings(),
                }
              : undefined,
          });
          if (locationOff) location.watch();
          else location.stop();
          return;
        }
      }
      const joined = await ask('connect');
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
    [controller, ask, showDialog, dismiss, setSnack, show, showSnack, location, stillShown],
  );

  /** Back onto the zone's Wi-Fi from another network; the refresh that follows shows the session. */
  const joinZone = useCallback(async () => {
    showDialog('wifi');
    const failure = await controller.connectZoneWifi();
    if (!stillShown()) return;
    dismiss();
    if (failure !== undefined && controller.wifiProblem !== WIFI_JOIN_CANCELLED) setSnack(failure);
  }, [controller, showDialog, dismiss, setSnack, stillShown]);

  const pullToRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await controller.refresh();
    } finally {
      if (stillShown()) setPulling(false);
    }
  }, [controller, stillShown]);

  const onConnection = useCallback(
    (connected: boolean) => void handleConnectionAction(connected),
    [handleConnectionAction],
  );
  const onConnect = useCallback(() => void handleConnectionAction(false), [handleConnectionAction]);
  const onJoinZone = useCallback(() => void joinZone(), [joinZone]);
  const onRefresh = useCallback(() => void controller.refresh(), [controller]);
  const onAbout = useCallback(() => navigation.navigate('about'), [navigation]);
  const onSettings = useCallback(() => navigation.navigate('settings'), [navigation]);
  const onWifiSettings = useCallback(() => void controller.openWifiSettings(), [controller]);
  const onCancelJoin = useCallback(() => controller.cancelWifiJoin(), [controller]);
  const actions = useMemo(
    () => (
      <HomeActions
        tr={tr}
        onConnection={onConnection}
        onRefresh={onRefresh}
        onAbout={onAbout}
        onSettings={onSettings}
      />
    ),
    [tr, onConnection, onRefresh, onAbout, onSettings],
  );

  // Kept from one drawing to the next: a dialog or a snack bar coming and going redraws neither
  // the column nor the bar.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} />,
    [pulling, pullToRefresh],
  );
  const panels = useMemo(
    () => (
      <HomePanels
        tr={tr}
        onConnect={onConnect}
        onJoinZone={onJoinZone}
        onOpenSettings={onSettings}
        onOpenWifiSettings={onWifiSettings}
      />
    ),
    [tr, onConnect, onJoinZone, onSettings, onWifiSettings],
  );

  return (
    <ScreenFrame
      title={APP_TITLE}
      actions={actions}
      testID="home-screen"
      refreshControl={refreshControl}
      overlay={
        <>
          {snackbar}
          {dialogs.shown === 'wifi' ? (
            <WifiProgressDialog
              text={tr('wifi_connecting')}
              cancelLabel={tr('cancel')}
              onCancel={onCancelJoin}
            />
          ) : null}
          {dialogs.shown === 'connect' ? (
            <ConnectDialog controller={controller} onClose={dialogs.settle} />
          ) : null}
          {dialogs.shown === 'disconnect' ? (
            <DisconnectDialog tr={tr} onClose={dialogs.settle} />
          ) : null}
        </>
      }
    >
      {panels}
    </ScreenFrame>
  );
}
