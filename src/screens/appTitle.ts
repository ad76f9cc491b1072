/** The app's name in the task switcher, the browser tab and the home screen's app bar. */
export const APP_TITLE = 'Tavo ViduZore';
