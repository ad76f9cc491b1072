// On the phone the system back button closes dialogs and the scanner (the toolkit's modal and
// the scanner's own back listener); the browser's Escape key stands in for it in
// useEscapeKey.web.ts. Nothing to do here.

/** Runs `onEscape` when Escape is pressed while the caller is the top layer (browser only). */
export function useEscapeKey(_onEscape: () => void): void {}
