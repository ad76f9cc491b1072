import { memo } from 'react';

import { useSessionSelector } from '../context/SessionControllerProvider';
import type { SessionController } from '../../monitor/sessionController';

import { AppBarAction } from './AppBarAction';

export interface HomeActionsProps {
  readonly tr: (key: string) => string;
  /** Runs the connect or disconnect run, with the connected flag of the drawing tapped. */
  readonly onConnection: (connected: boolean) => void;
  readonly onRefresh: () => void;
  readonly onAbout: () => void;
  readonly onSettings: () => void;
}

// Off the zone, or with Wi-Fi off, the last session is not this phone's: it is off the hotspot.
const selectConnected = (controller: SessionController) =>
  !controller.offZoneNetwork && !controller.wifiOff && (controller.session?.connected ?? false);
const selectLoading = (controller: SessionController) => controller.loading;

/**
 * The home screen's app bar actions. The connection and refresh buttons follow the controller
 * themselves, so a refresh redraws the refresh button and nothing else of the bar.
 */
export const HomeActions = memo(function HomeActions(props: HomeActionsProps) {
  const { tr } = props;
  return (
    <>
      <ConnectionAction tr={tr} onConnection={props.onConnection} />
      <RefreshAction tr={tr} onRefresh={props.onRefresh} />
      <AppBarAction
        label={tr('info')}
        icon="information-outline"
        testID="action-about"
        onPress={props.onAbout}
      />
      <AppBarAction
        label={tr('settings')}
        icon="cog-outline"
        testID="action-settings"
        onPress={props.onSettings}
      />
    </>
  );
});

function ConnectionAction({ tr, onConnection }: Pick<HomeActionsProps, 'tr' | 'onConnection'>) {
  const connected = useSessionSelector(selectConnected);
  return (
    <AppBarAction
      label={tr(connected ? 'disconnect' : 'connect')}
      icon={connected ? 'link-off' : 'wifi'}
      testID="action-connection"
      onPress={() => onConnection(connected)}
    />
  );
}

function RefreshAction({ tr, onRefresh }: Pick<HomeActionsProps, 'tr' | 'onRefresh'>) {
  const loading = useSessionSelector(selectLoading);
  return (
    <AppBarAction
      label={tr('refresh')}
      icon="refresh"
      testID="action-refresh"
      disabled={loading}
      onPress={onRefresh}
    />
  );
}
