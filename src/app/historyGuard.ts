// On the phone the system back button on the first page leaves the app, as Android wants; only
// the browser needs a guard (historyGuard.web.ts).

/** Keeps the browser's Back button inside the app (browser only). */
export function installHistoryGuard(): void {}
