import { useSessionControllerOnce } from '../app/SessionControllerProvider';

import { ScreenFrame } from './ScreenFrame';

/** Placeholder until the about and pricing cards land. */
export function AboutScreen() {
  const controller = useSessionControllerOnce();
  return <ScreenFrame title={controller.tr('info')} back testID="about-screen" />;
}
