import { useSyncExternalStore } from 'react';

import { useSessionControllerOnce } from '../context/SessionControllerProvider';
import type { SessionHistory } from '../../monitor/history/sessionHistory';

import { UsageChart } from './UsageChart';

const noHistory = {
  subscribe: () => () => undefined,
  getVersion: () => 0,
};

/** The running session's chart on the home screen, redrawn when the history takes a reading. */
export function HomeUsageChart({ tr }: { readonly tr: (key: string) => string }) {
  const history: SessionHistory | undefined = useSessionControllerOnce().history;
  const source = history ?? noHistory;
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  if (history === undefined || history.running === undefined) return null;
  return <UsageChart marks={history.marks} tr={tr} />;
}
