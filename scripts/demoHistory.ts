// A voucher history for the screenshots, written in the app's own stored form: a few ended
// sessions of this month and the last.
import { encodeHistory } from '../src/monitor/history/historyCodec';
import type { HistoryEntry } from '../src/monitor/history/historyEntry';
import { historyAccount } from '../src/monitor/history/historyEntry';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MB = 1048576;

function ended(
  startedAt: number,
  account: string,
  member: boolean,
  profile: string,
  minutes: number,
  megabytes: number,
  endReason: HistoryEntry['endReason'],
): HistoryEntry {
  return {
    id: `${startedAt}-${account}`,
    account,
    member,
    profile,
    startedAt,
    lastSeenAt: startedAt + minutes * MINUTE,
    endedAt: startedAt + minutes * MINUTE,
    endReason,
    usedSeconds: minutes * 60,
    received: Math.round(megabytes * 0.9 * MB),
    sent: Math.round(megabytes * 0.1 * MB),
    lastUptime: minutes * 60,
    lastIn: undefined,
    lastOut: undefined,
    timeLeft: undefined,
    limitBytes: undefined,
  };
}

export function demoHistoryText(now: number): string {
  const month = new Date(now);
  const lastMonth = new Date(month.getFullYear(), month.getMonth() - 1, 12, 18, 30).getTime();
  const entries: HistoryEntry[] = [
    ended(
      now - 2 * DAY,
      historyAccount('vcd482', false),
      false,
      'daily',
      6 * 60,
      412.5,
      'disconnected_here',
    ),
    ended(now - 3 * DAY, historyAccount('vcb512', false), false, '3h', 97, 50, 'data_used_up'),
    ended(now - 4 * DAY, 'hery', true, 'monthly', 150, 88.2, 'cut_by_router'),
    ended(lastMonth, historyAccount('vc1234', false), false, '1h', 60, 35.7, 'time_used_up'),
  ];
  return encodeHistory({ entries, marks: [], spacing: 0 });
}
