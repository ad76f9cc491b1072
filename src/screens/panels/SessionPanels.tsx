import { Fragment, memo, type ReactNode } from 'react';

import type { SessionEnd } from '../../monitor/sessionController';
import type { SessionSnapshot } from '../../session/sessionSnapshot';

import { FallbackNotice as FallbackNoticeOf } from './FallbackNotice';
import { ForeignNetworkPanel as ForeignNetworkPanelOf } from './ForeignNetworkPanel';
import { NoSessionPanel as NoSessionPanelOf } from './NoSessionPanel';
import { choosePanels, voucherFlag, type LinkState, type Panel } from './panelChoice';
import { RouterSilentNotice as RouterSilentNoticeOf } from './RouterSilentNotice';
import type { Translate } from './panelTexts';
import { SessionCard as SessionCardOf } from './SessionCard';
import { SessionHelpPanel as SessionHelpPanelOf } from './SessionHelpPanel';
import { StatusHeader as StatusHeaderOf } from './StatusHeader';
import { UsageGauge as UsageGaugeOf } from './UsageGauge';
import { VoucherEndedPanel as VoucherEndedPanelOf } from './VoucherEndedPanel';
import { WifiOffPanel as WifiOffPanelOf } from './WifiOffPanel';

// Each panel is drawn from its inputs alone: one whose inputs did not change is not redrawn.
const StatusHeader = memo(StatusHeaderOf);
const FallbackNotice = memo(FallbackNoticeOf);
const SessionHelpPanel = memo(SessionHelpPanelOf);
const NoSessionPanel = memo(NoSessionPanelOf);
const ForeignNetworkPanel = memo(ForeignNetworkPanelOf);
const VoucherEndedPanel = memo(VoucherEndedPanelOf);
const UsageGauge = memo(UsageGaugeOf);
const SessionCard = memo(SessionCardOf);
const WifiOffPanel = memo(WifiOffPanelOf);
const RouterSilentNotice = memo(RouterSilentNoticeOf);

export interface SessionPanelsProps {
  /** The controller's latest session; absent before the first refresh gives one. */
  readonly session: SessionSnapshot | undefined;
  readonly loading: boolean;
  /** Localization key of the reason the router API failed, left by the last refresh. */
  readonly apiNotice: string | undefined;
  readonly currentSsid: string;
  /** The network outside the zone the phone is on, if it is on one. */
  readonly foreignNetwork?: string;
  /** The stored mode of the last successful login, if any. */
  readonly voucherMode: boolean | undefined;
  /** A voucher is stored: before the first figures, the header says the session is checked. */
  readonly voucherStored?: boolean;
  /** The shown session ended with its voucher used up. */
  readonly sessionEnd?: SessionEnd | undefined;
  /** Wi-Fi off, or a router that did not answer the last refresh. */
  readonly link?: LinkState;
  readonly tr: Translate;
  readonly onConnect: () => void;
  /** Brings the phone back onto one of the zone's networks. */
  readonly onJoinZone?: () => void;
  readonly onOpenSettings: () => void;
  /** Opens the system's Wi-Fi settings. */
  readonly onOpenWifiSettings?: () => void;
  /** Drawn under the usage ring, above the session card (the session's usage chart). */
  readonly chart?: ReactNode;
}

/** The home screen's panels for the controller's state: header, notice, then the body. */
export function SessionPanels(props: SessionPanelsProps) {
  const { session, loading, apiNotice, currentSsid, foreignNetwork, voucherMode, sessionEnd, tr } =
    props;
  // Off the zone (or with Wi-Fi off) the last session is not this phone's state: the phone is
  // off the hotspot.
  const link = props.link;
  const shown = foreignNetwork === undefined && !link?.wifiOff ? session : undefined;
  // Off the zone with its name hidden, or on no network, the last name read is not where the
  // phone is: the header names no network.
  const headerSsid = foreignNetwork === '' || link?.wifiOff ? '' : currentSsid;
  const draw = (panel: Panel<SessionSnapshot>) => {
    switch (panel.kind) {
      case 'statusHeader':
        return (
          <StatusHeader
            key={panel.kind}
            connected={shown?.connected ?? false}
            user={shown?.user}
            ssid={headerSsid}
            checking={session === undefined && (props.voucherStored ?? false)}
            tr={tr}
          />
        );
      case 'fallbackNotice':
        return (
          <FallbackNotice
            key={panel.kind}
            failureKey={panel.failureKey}
            tr={tr}
            onOpenSettings={props.onOpenSettings}
          />
        );
      case 'sessionHelp':
        return <SessionHelpPanel key={panel.kind} loading={loading} tr={tr} />;
      case 'noSession':
        return <NoSessionPanel key={panel.kind} tr={tr} onConnect={props.onConnect} />;
      case 'foreignNetwork':
        return (
          <ForeignNetworkPanel
            key={panel.kind}
            tr={tr}
            onJoinZone={props.onJoinZone ?? props.onConnect}
          />
        );
      case 'wifiOff':
        return (
          <WifiOffPanel
            key={panel.kind}
            tr={tr}
            onOpenWifiSettings={props.onOpenWifiSettings ?? props.onOpenSettings}
          />
        );
      case 'routerSilent':
        return <RouterSilentNotice key={panel.kind} stale={panel.stale} tr={tr} />;
      case 'voucherEnded':
        return (
          <VoucherEndedPanel
            key={panel.kind}
            ended={panel.ended}
            tr={tr}
            onConnect={props.onConnect}
          />
        );
      case 'usageGauge':
        return (
          <UsageGauge
            key={panel.kind}
            percent={panel.percent}
            timeLeft={panel.session.timeLeft()}
            dataLeft={panel.session.dataLeft()}
            bytesIn={panel.session.bytesIn}
            bytesOut={panel.session.bytesOut}
            tr={tr}
          />
        );
      case 'sessionCard':
        return [
          ...(props.chart === undefined ? [] : [<Fragment key="chart">{props.chart}</Fragment>]),
          <SessionCard
            key={panel.kind}
            session={panel.session}
            voucher={voucherFlag(voucherMode, panel.session.user)}
            tr={tr}
          />,
        ];
    }
  };
  return <>{choosePanels(session, apiNotice, foreignNetwork, sessionEnd, link).flatMap(draw)}</>;
}
