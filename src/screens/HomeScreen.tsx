import { useSessionController } from '../app/SessionControllerProvider';

import { ScreenFrame } from './ScreenFrame';

/** Placeholder until the session panels land. */
export function HomeScreen() {
  useSessionController();
  return <ScreenFrame title="Tavo ViduZore" testID="home-screen" />;
}
