import { useSessionController } from '../app/SessionControllerProvider';

import { ScreenFrame } from './ScreenFrame';

/** Placeholder until the settings cards land. */
export function SettingsScreen() {
  const controller = useSessionController();
  return <ScreenFrame title={controller.tr('settings')} back testID="settings-screen" />;
}
