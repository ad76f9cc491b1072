// On the phone the toolkit's modal keeps TalkBack inside a dialog and Android moves the focus
// itself; the browser needs useFocusTrap.web.ts. Nothing to do here.
import type { RefObject } from 'react';

/**
 * Keeps the keyboard focus inside `container` while the caller is shown and gives it back to
 * the element that had it before, when the caller goes (browser only).
 */
export function useFocusTrap(_container: RefObject<unknown>): void {}
