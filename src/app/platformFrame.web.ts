// The browser preview: the app inside the emulated phone's frame, with its panel beside it.
// (Same extension as platformFrame.ts: Metro tries the platform file per extension.)
import { createElement, type ComponentType } from 'react';

import type { WebPlatformAdapters } from './adapters.web';
import { PreviewFrame } from './preview/PreviewFrame';

export function withPlatformFrame(
  Root: ComponentType,
  adapters: WebPlatformAdapters,
): ComponentType {
  return function PreviewRoot() {
    return createElement(PreviewFrame, {
      phone: adapters.phone,
      sim: adapters.sim,
      children: createElement(Root),
    });
  };
}
