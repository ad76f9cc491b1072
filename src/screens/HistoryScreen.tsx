import { Fragment, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useScreenEnvironment } from './context/ScreenEnvironment';
import {
  useSessionControllerOnce,
  useSessionLocale,
  useTranslate,
} from './context/SessionControllerProvider';
import type { SessionHistory } from '../monitor/history/sessionHistory';

import { ClearHistoryDialog } from './history/ClearHistoryDialog';
import { HistoryEntryCard } from './history/HistoryEntryCard';
import { monthSummaries } from './history/historyView';
import { MonthSummaryCard } from './history/MonthSummaryCard';
import { useModalDialog } from './home/useModalDialog';
import { space } from './layout';
import { PanelCard } from './PanelCard';
import { ScreenFrame } from './ScreenFrame';
import { useSnackbar } from './ScreenSnackbar';
import { useStillShown } from './useStillShown';

const noHistory = { subscribe: () => () => undefined, getVersion: () => 0 };

/**
 * The phone's sessions, newest first, under a summary of each month; and the action that
 * empties the history after a confirmation. An unreadable history says so and offers the same.
 */
export function HistoryScreen() {
  const controller = useSessionControllerOnce();
  const history: SessionHistory | undefined = controller.history;
  const source = history ?? noHistory;
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  const tr = useTranslate();
  const locale = useSessionLocale();
  const { zone } = useScreenEnvironment();
  const theme = useTheme();
  const dialogs = useModalDialog<'clear'>();
  const { snackbar, show } = useSnackbar('history-snackbar', tr('close'));
  const stillShown = useStillShown();

  const clear = useCallback(async () => {
    if (history === undefined || !(await dialogs.ask('clear'))) return;
    try {
      await history.clear();
    } catch (error) {
      controller.logDiagnostic(`HistoryScreen.clear error: ${String(error)}`);
      if (stillShown()) show({ text: tr('history_clear_failed') });
    }
  }, [history, dialogs, controller, stillShown, show, tr]);

  const unreadable = history?.status === 'unreadable';
  const entries = history?.entries ?? [];
  const clearButton = (
    <Button
      mode={unreadable ? 'contained' : 'outlined'}
      icon="delete-outline"
      onPress={() => void clear()}
      contentStyle={styles.button}
      testID="history-clear"
    >
      {tr('history_clear')}
    </Button>
  );
  return (
    <ScreenFrame
      title={tr('history')}
      back
      testID="history-screen"
      overlay={
        <>
          {snackbar}
          {dialogs.shown === 'clear' ? (
            <ClearHistoryDialog tr={tr} onClose={dialogs.settle} />
          ) : null}
        </>
      }
    >
      {unreadable ? (
        <PanelCard testID="history-unreadable">
          <Text variant="bodyLarge" style={{ color: theme.colors.error }}>
            {tr('history_unreadable')}
          </Text>
          {clearButton}
        </PanelCard>
      ) : null}
      {!unreadable && entries.length === 0 ? (
        <PanelCard testID="history-empty">
          <Text variant="bodyLarge">{tr('history_empty')}</Text>
        </PanelCard>
      ) : null}
      {monthSummaries(entries, zone.plans).map((summary) => (
        <Fragment key={`${summary.year}-${summary.month}`}>
          <MonthSummaryCard summary={summary} locale={locale} tr={tr} />
          {summary.entries.map((entry) => (
            <HistoryEntryCard
              key={entry.id}
              entry={entry}
              plans={zone.plans}
              locale={locale}
              tr={tr}
            />
          ))}
        </Fragment>
      ))}
      {!unreadable && entries.length > 0 ? clearButton : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, paddingHorizontal: space.s },
});
