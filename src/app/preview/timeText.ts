// The panel's times of day, in the page's language. A formatter is costly to make and the
// panel draws times every second: each kind is made once.

/** "14:05:09", on the 24-hour clock whatever the language. */
const clock = new Intl.DateTimeFormat([], { timeStyle: 'medium', hour12: false });

/** Hours, minutes and seconds of two digits, on the language's own clock. */
const notificationTime = new Intl.DateTimeFormat([], {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export const clockText = (ms: number): string => clock.format(ms);

export const notificationTimeText = (ms: number): string => notificationTime.format(ms);
