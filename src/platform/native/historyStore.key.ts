// The storage key of the usage history, shared by the phone's and the browser's stores. It lacks
// the settings' "tavo_" prefix, so the settings store neither loads it nor counts it as its own.
export const HISTORY_STORE_KEY = 'tavo-history';
