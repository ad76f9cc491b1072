import { memo } from 'react';

import type { SessionSnapshot } from '../../session/sessionSnapshot';

import { FallbackNotice as FallbackNoticeOf } from './FallbackNotice';
import { NoSessionPanel as NoSessionPanelOf } from './NoSessionPanel';
import { choosePanels, voucherFlag, type Panel } from './panelChoice';
import type { Translate } from './panelTexts';
import { SessionCard as SessionCardOf } from './SessionCard';
import { SessionHelpPanel as SessionHelpPanelOf } from './SessionHelpPanel';
import { StatusHeader as StatusHeaderOf } from './StatusHeader';
import { UsageGauge as UsageGaugeOf } from './UsageGauge';

// Each panel is drawn from its inputs alone: one whose inputs did not change is not redrawn.
const StatusHeader = memo(StatusHeaderOf);
const FallbackNotice = memo(FallbackNoticeOf);
const SessionHelpPanel = memo(SessionHelpPanelOf);
const NoSessionPanel = memo(NoSessionPanelOf);
const UsageGauge = memo(UsageGaugeOf);
const SessionCard = memo(SessionCardOf);

export interface SessionPanelsProps {
  /** The controller's latest session; absent before the first refresh gives one. */
  readonly session: SessionSnapshot | undefined;
  readonly loading: boolean;
  /** Localization key of the reason the router API failed, left by the last refresh. */
  readonly apiNotice: string | undefined;
  readonly currentSsid: string;
  /** The stored mode of the last successful login, if any. */
  readonly voucherMode: boolean | undefined;
  readonly tr: Translate;
  readonly onConnect: () => void;
  readonly onOpenSettings: () => void;
}

/** The home screen's panels for the controller's state: header, notice, then the body. */
export function SessionPanels(props: SessionPanelsProps) {
  const { session, loading, apiNotice, currentSsid, voucherMode, tr } = props;
  const draw = (panel: Panel<SessionSnapshot>) => {
    switch (panel.kind) {
      case 'statusHeader':
        return (
          <StatusHeader
            key={panel.kind}
            connected={session?.connected ?? false}
            user={session?.user}
            ssid={currentSsid}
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
      case 'usageGauge':
        return (
          <UsageGauge
            key={panel.kind}
            percent={panel.percent}
            timeLeft={panel.session.timeLeft()}
            bytesIn={panel.session.bytesIn}
            bytesOut={panel.session.bytesOut}
            tr={tr}
          />
        );
      case 'sessionCard':
        return (
          <SessionCard
            key={panel.kind}
            session={panel.session}
            voucher={voucherFlag(voucherMode, panel.session.user)}
            tr={tr}
          />
        );
    }
  };
  return <>{choosePanels(session, apiNotice).map(draw)}</>;
}
