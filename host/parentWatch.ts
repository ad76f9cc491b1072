// `npm start` runs under npm, and npm under a terminal, a process manager or an IDE. When npm
// goes away without passing a signal on (it was killed, or its parent stopped it the hard
// way), this process is handed to another parent and would go on serving, the password in
// its build left on disk. A change of parent is how it learns of it.

/** How often the parent is looked at. */
export const PARENT_CHECK_MS = 500;

/** Calls `onGone` once the process that started this one is gone; returns the stop. */
export function watchParent(
  onGone: () => void,
  parentOf: () => number = () => process.ppid,
  everyMs = PARENT_CHECK_MS,
): () => void {
  const parent = parentOf();
  const timer = setInterval(() => {
    if (parentOf() === parent) return;
    clearInterval(timer);
    onGone();
  }, everyMs);
  // Never what keeps the process running.
  timer.unref();
  return () => clearInterval(timer);
}
