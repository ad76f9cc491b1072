// The browser's Back button inside the app: each page pushed on the navigator has its own
// history entry, so Back closes it; on the first page Back would leave the app for whatever
// the tab showed before (a blank page). An entry of the app's own under its first page takes
// that Back, and the tab goes forward to the app again.
const GUARD_STATE = 'tavoHistoryGuard';
// Once per tab: a reload keeps the guard laid under the first load's entries.
const GUARD_LAID = 'tavo_history_guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_STATE in state;
}

function guardLaid(): boolean {
  try {
    if (window.sessionStorage.getItem(GUARD_LAID) === '1') return true;
    window.sessionStorage.setItem(GUARD_LAID, '1');
  } catch {
    // Without session storage a reload lays another guard: one more Back to leave.
  }
  return false;
}

/** Keeps the browser's Back button inside the app. */
export function installHistoryGuard(): void {
  const { history, location } = window;
  if (!isGuard(history.state) && !guardLaid()) {
    history.replaceState({ [GUARD_STATE]: true }, '', location.href);
    history.pushState(null, '', location.href);
  }
  window.addEventListener('popstate', (event) => {
    if (isGuard(event.state)) history.forward();
  });
}
