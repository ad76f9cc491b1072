import { memo, useMemo } from 'react';
import { Text, useTheme } from 'react-native-paper';

import { shallowEqual, useSessionSelector } from '../context/SessionControllerProvider';
import type { SessionController } from '../../monitor/sessionController';
import { SessionPanels } from '../panels/SessionPanels';
import { HomeUsageChart } from '../chart/HomeUsageChart';

export interface HomePanelsProps {
  readonly tr: (key: string) => string;
  readonly onConnect: () => void;
  /** Brings the phone back onto one of the zone's networks. */
  readonly onJoinZone: () => void;
  readonly onOpenSettings: () => void;
  readonly onOpenWifiSettings: () => void;
}

/** What the panels and the error line show of the controller. */
function selectPanelState(controller: SessionController) {
  const { session } = controller;
  return {
    session,
    // Only the help panel, shown before the first session, draws the loading flag: a refresh
    // with a session on the screen changes nothing here until its figures arrive.
    loading: session === undefined && controller.loading,
    apiNotice: controller.apiNotice,
    currentSsid: controller.currentSsid,
    // Off the zone's network the panels show the way back, with the network's name or without.
    foreignNetwork: controller.offZoneNetwork ? (controller.foreignNetwork ?? '') : undefined,
    voucherMode: controller.voucherMode,
    voucherStored: controller.voucher !== '',
    sessionEnd: controller.sessionEnd,
    wifiOff: controller.wifiOff,
    routerSilent: controller.routerSilent,
    error: controller.error,
  };
}

/** The home screen's panels and error line, redrawn when what they show changes. */
export const HomePanels = memo(function HomePanels({
  tr,
  onConnect,
  onJoinZone,
  onOpenSettings,
  onOpenWifiSettings,
}: HomePanelsProps) {
  const theme = useTheme();
  const state = useSessionSelector(selectPanelState, shallowEqual);
  const { wifiOff, routerSilent } = state;
  const link = useMemo(() => ({ wifiOff, routerSilent }), [wifiOff, routerSilent]);
  return (
    <>
      <SessionPanels
        session={state.session}
        loading={state.loading}
        apiNotice={state.apiNotice}
        currentSsid={state.currentSsid}
        foreignNetwork={state.foreignNetwork}
        voucherMode={state.voucherMode}
        voucherStored={state.voucherStored}
        sessionEnd={state.sessionEnd}
        link={link}
        tr={tr}
        onConnect={onConnect}
        onJoinZone={onJoinZone}
        onOpenSettings={onOpenSettings}
        onOpenWifiSettings={onOpenWifiSettings}
        chart={<HomeUsageChart tr={tr} />}
      />
      {state.error !== undefined ? (
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.error }}
          accessibilityLiveRegion="polite"
          testID="home-error"
        >
          {tr('error_prefix') + state.error}
        </Text>
      ) : null}
    </>
  );
});
