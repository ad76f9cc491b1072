// The phone and Node draw the app alone; the browser preview draws the emulated phone around
// it (platformFrame.web.tsx).
import type { ComponentType } from 'react';

import type { PlatformAdapters } from './services';

export function withPlatformFrame(Root: ComponentType, _adapters: PlatformAdapters): ComponentType {
  return Root;
}
