// The live state the session controller shows, as its collaborators (refresh cycle, alerts,
// portal, monitor settings) read and write it. The controller holds it in its own public fields
// and hands itself in; the private steps it shares go in as functions.
import type { Cancel } from '../platform/ports';
import type { SessionSnapshot, UsageLimit } from '../session/sessionSnapshot';

import type {
  AlertNotifier,
  ControllerSettings,
  ControllerZone,
  MonitorBridge,
  SessionSource,
  WifiManager,
  ZoneNetwork,
} from './sessionControllerPorts';

/** A shown session that the router ended once its voucher was (nearly) used up. */
export interface SessionEnd {
  readonly user: string | undefined;
  /** The limit that ran out: connection time or data; undefined when neither was known. */
  readonly limit: UsageLimit | undefined;
}

/** The controller's public state; the meaning of each field is told on the controller. */
export interface ControllerState {
  readonly settings: ControllerSettings;
  readonly repository: SessionSource;
  readonly wifi: WifiManager;
  readonly notifications: AlertNotifier;
  readonly monitor: MonitorBridge;
  readonly zone: ControllerZone;
  currentSsid: string;
  gateway: string;
  wifiNetworks: readonly ZoneNetwork[];
  voucher: string;
  voucherMode: boolean | undefined;
  apiUser: string;
  apiPort: string;
  locale: string;
  pinnedNotification: boolean;
  floatingWidget: boolean;
  session: SessionSnapshot | undefined;
  loading: boolean;
  error: string | undefined;
  apiNotice: string | undefined;
  wifiNotice: string | undefined;
  foreignNetwork: string | undefined;
  offZoneNetwork: boolean;
  wifiProblem: string | undefined;
  wifiOff: boolean;
  routerSilent: boolean;
  refreshTimer: Cancel | undefined;
  refreshSeq: number;
  lastTimeLeft: number | undefined;
  lastUptime: number | undefined;
  alert50Sent: boolean;
  alert100Sent: boolean;
  sessionEnd: SessionEnd | undefined;
  storageNotice: string | undefined;
  /** The text of `key` in the current language. */
  readonly tr: (key: string) => string;
}

/** Moves when a login or logout changes the voucher: an older refresh stores no user name. */
export class AccountEpoch {
  private value = 0;

  current(): number {
    return this.value;
  }

  advance(): void {
    this.value += 1;
  }
}

export function causeText(error: unknown): string {
  return String(error);
}
