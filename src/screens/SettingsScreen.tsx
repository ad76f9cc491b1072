/*
 * Draws the settings page from the controller's values and sends each change straight back to the
 * controller. The page keeps no copy of a setting: a flipped switch calls a setter, the controller
 * changes, and the selector brings the new value back to the control. Turning on the floating
 * widget takes a longer path, because it may need a permission and a message in the snack bar.
 * Errors from the setters end in the diagnostic log.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useScreenEnvironment } from './context/ScreenEnvironment';
import {
  shallowEqual,
  useSessionControllerOnce,
  useSessionSelector,
  useTranslate,
} from './context/SessionControllerProvider';
import type { SessionController } from '../monitor/sessionController';

import { space } from './layout';
import { PanelCard } from './PanelCard';
import type { RootNavigation } from './routes';
import { ScreenFrame } from './ScreenFrame';
import { useSnackbar } from './ScreenSnackbar';
import { ExactAlarmRow } from './settings/ExactAlarmRow';
import { HistoryCard } from './settings/HistoryCard';
import { LanguageChooser } from './settings/LanguageChooser';
import { NotificationsRefusedNote } from './settings/NotificationsRefusedNote';
import { SettingRow } from './settings/SettingRow';
import { SwitchRow } from './settings/SwitchRow';
import { ZoneCard } from './settings/ZoneCard';
import { changeFloatingWidget } from './settings/floatingWidgetChange';
import { useExactAlarmAccess } from './settings/useExactAlarmAccess';
import { useGrantedOnReturn } from './settings/useGrantedOnReturn';
import { useNotificationsRefused } from './settings/useNotificationsRefused';
import { useStillShown } from './useStillShown';

/** The controller's values the page shows: its three settings. */
const selectSettings = (controller: SessionController) => ({
  pinnedNotification: controller.pinnedNotification,
  floatingWidget: controller.floatingWidget,
  locale: controller.locale,
});

/**
 * The zone this build serves, and the three user settings, each applied and stored the moment
 * it changes. The controls always show the controller's values: the floating-widget switch
 * turns off by itself when the user dismisses the widget. The page redraws when one of them
 * changes, not at each refresh of the session.
 */
export function SettingsScreen() {
  const controller = useSessionControllerOnce();
  // The selector builds a new object on each call, so comparing by reference would report a change
  // every time. The shallow comparison looks at the three fields instead.
  const settings = useSessionSelector(selectSettings, shallowEqual);
  const { zone } = useScreenEnvironment();
  const stillShown = useStillShown();
  const tr = useTranslate();
  // The close label matters for the permission message: it carries an action, so it stays until
  // that action or the close button is used.
  const { snackbar, show } = useSnackbar('settings-snackbar', tr('close'));
  const notificationsRefused = useNotificationsRefused(controller);
  // Shown only where Android asks for the access (12 and later).
  const exactAlarms = useExactAlarmAccess(controller);
  const navigation = useNavigation<RootNavigation>();

  // A failed store write is the setter's error; the screen shows nothing of its own for it.
  const logFailure = useCallback(
    (operation: string, error: unknown) =>
      controller.logDiagnostic(`SettingsScreen.${operation} error: ${String(error)}`),
    [controller],
  );

  // Handed to the widget change below. It covers the case where the user grants the permission on
  // the system page and returns: the widget then turns on without a second flip.
  const grantRequested = useGrantedOnReturn(controller, logFailure);

  // The promise is not awaited, so the catch is what keeps a failed write from becoming an
  // unhandled rejection.
  const changePinned = (on: boolean) => {
    controller.setPinnedNotification(on).catch((error: unknown) => {
      logFailure('setPinnedNotification', error);
    });
  };
  // Passes on what the change needs after a wait: the permission answer may come when this page is
  // already closed, and then a refusal must show no message while a grant still applies.
  const changeWidget = (on: boolean) => {
    void changeFloatingWidget(on, {
      controller,
      stillShown,
      showSnackbar: show,
      logFailure,
      grantRequested,
    });
  };
  // A successful change redraws the page through the selected locale, so the titles and the marked
  // entry follow without further work here.
  const chooseLanguage = (code: string) => {
    controller.setLocale(code).catch((error: unknown) => {
      logFailure('setLocale', error);
    });
  };

  // The snack bar goes in as the overlay, so it stays in place while the cards scroll. The exact
  // alarm row appears only for 'granted' or 'denied'; with 'notNeeded' or no answer, both the row
  // and its divider are left out. The history card needs a controller that has a history.
  return (
    <ScreenFrame title={tr('settings')} back testID="settings-screen" overlay={snackbar}>
      <ZoneCard zone={zone} tr={tr} />
      <PanelCard testID="settings-card" contentStyle={{ gap: 0 }}>
        <SwitchRow
          icon="pin-outline"
          title={tr('pinned_notification')}
          summary={tr('pinned_summary')}
          value={settings.pinnedNotification}
          onValueChange={changePinned}
          testID="pinned-switch"
        />
        {notificationsRefused ? (
          <NotificationsRefusedNote
            tr={tr}
            onOpenSettings={() => void controller.openNotificationSettings()}
          />
        ) : null}
        <Divider />
        <SwitchRow
          icon="picture-in-picture-bottom-right"
          title={tr('floating_widget')}
          summary={tr('floating_widget_summary')}
          value={settings.floatingWidget}
          onValueChange={changeWidget}
          testID="floating-widget-switch"
        />
        <Divider />
        {exactAlarms === 'granted' || exactAlarms === 'denied' ? (
          <>
            <ExactAlarmRow
              allowed={exactAlarms === 'granted'}
              tr={tr}
              onPress={() => void controller.requestExactAlarmAccess()}
            />
            <Divider />
          </>
        ) : null}
        <View style={styles.language} testID="language-row">
          <SettingRow icon="translate" title={tr('language')} />
          <LanguageChooser
            locale={settings.locale}
            label={tr('language')}
            onChoose={chooseLanguage}
          />
        </View>
      </PanelCard>
      {controller.history ? (
        <HistoryCard tr={tr} onOpen={() => navigation.navigate('history')} />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The card's own gap is set to 0 so that rows and dividers touch; the language block therefore
 * brings its own spacing.
 */
const styles = StyleSheet.create({
  language: { paddingBottom: space.s, gap: space.xs },
});
