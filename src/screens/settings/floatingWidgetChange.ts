import type { SessionController } from '../../monitor/sessionController';

import type { SnackbarMessage } from '../ScreenSnackbar';

export interface FloatingWidgetChangePorts {
  readonly controller: Pick<
    SessionController,
    'tr' | 'checkOverlayPermission' | 'requestOverlayPermission' | 'setFloatingWidget'
  >;
  readonly stillShown: () => boolean;
  readonly showSnackbar: (message: SnackbarMessage) => void;
  /** Where a failed setter or permission request is reported (never to the user). */
  readonly logFailure: (operation: string, error: unknown) => void;
  /** The user went to the system's permission page: a grant there turns the widget on. */
  readonly grantRequested?: () => void;
}

/**
 * The floating-widget switch moved to `on`. Off is stored at once. On needs the permission to
 * draw over other apps: granted, the widget is turned on; refused, the user is offered the
 * system's permission page and the setting stays off until the permission is granted there
 * (`grantRequested`), which the user asked for with the switch. A refusal that arrives after
 * the page was closed leaves the widget off too: without the permission the widget could never
 * appear, and a switch showing it on would be wrong.
 */
export async function changeFloatingWidget(
  on: boolean,
  ports: FloatingWidgetChangePorts,
): Promise<void> {
  const { controller, stillShown, showSnackbar, logFailure, grantRequested } = ports;
  const store = (value: boolean) =>
    controller.setFloatingWidget(value).catch((error: unknown) => {
      logFailure('setFloatingWidget', error);
    });
  if (!on) {
    await store(false);
    return;
  }
  // The texts of the language current at the tap.
  const text = controller.tr('overlay_permission');
  const grant = controller.tr('overlay_grant');
  const granted = await controller.checkOverlayPermission().catch(() => false);
  if (granted === true) {
    await store(true);
    return;
  }
  if (!stillShown()) return;
  showSnackbar({
    text,
    action: {
      label: grant,
      onPress: () => {
        grantRequested?.();
        controller.requestOverlayPermission().catch((error: unknown) => {
          logFailure('requestOverlayPermission', error);
        });
      },
    },
  });
}
