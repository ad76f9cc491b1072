// A stats map as the controller hands it to the native monitor for a voucher one minute in.
import type { StatsMap } from '../../src/monitor/statsMap';

export const ONE_MINUTE_IN: StatsMap = {
  connected: 'true',
  title: 'vc4821',
  body: '00:59:00 left',
  usagePercent: '2',
  timeLeft: '00:59:00',
  timeUsed: '00:01:00',
  bytesIn: '1 MB',
  bytesOut: '9 MB',
  dataLeft: '—',
  limit: 'time',
};
