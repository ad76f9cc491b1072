import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';
import { Badge, Button, PaperProvider } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';
import type { SimRemote } from '../../platform/web/phone/simRemote';
import { themeFor } from '../shell/theme';

import { FloatingWidget } from './FloatingWidget';
import { NotificationQuestion } from './NotificationQuestion';
import { OverlayPermissionPage } from './OverlayPermissionPage';
import { gap, PHONE_HEIGHT, PHONE_WIDTH, WIDE_PAGE } from './panelStyles';
import { PhonePanel } from './PhonePanel';
import { LauncherScreen, NavigationBar, ScreenOff } from './SystemScreens';
import { usePhoneValue } from './usePhone';

export interface PreviewFrameProps {
  readonly phone: EmulatedPhone;
  readonly sim: SimRemote;
  /** The app's own root. */
  readonly children: ReactNode;
}

/** What the phone's system draws over the app: the widget and the system's own pages. */
const SystemOverlays = memo(function SystemOverlays({ phone }: { readonly phone: EmulatedPhone }) {
  const appInForeground = usePhoneValue(phone, (shown) => shown.appInForeground);
  const widgetShown = usePhoneValue(phone, (shown) => shown.monitor.widgetShown);
  const permissionPageOpen = usePhoneValue(phone, (shown) => shown.monitor.permissionPageOpen);
  const question = usePhoneValue(phone, (shown) => shown.shade.question, Object.is);
  const screenOn = usePhoneValue(phone, (shown) => shown.screenOn);
  return (
    <>
      {appInForeground ? null : <LauncherScreen phone={phone} />}
      {widgetShown ? <FloatingWidget phone={phone} /> : null}
      {permissionPageOpen ? <OverlayPermissionPage phone={phone} /> : null}
      {question ? <NotificationQuestion answer={question} /> : null}
      {screenOn ? null : <ScreenOff />}
    </>
  );
});

/**
 * The page of the preview: the app on a phone-sized screen with the emulated phone's panel
 * beside it, or, on a narrow page, the app on the whole page and the panel in a drawer. The
 * tree is the same in both layouts, so resizing the page never restarts the app.
 */
export function PreviewFrame({ phone, sim, children }: PreviewFrameProps) {
  // The frame draws the unseen count and whether the app is in front; the panel's sections
  // follow the phone themselves.
  const unseen = usePhoneValue(phone, (shown) => shown.shade.unseen);
  const appShown = usePhoneValue(phone, (shown) => shown.appActive);
  const theme = themeFor(useColorScheme());
  const { width, height } = useWindowDimensions();
  const wide = width >= WIDE_PAGE;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = () => {
    setDrawerOpen(true);
    phone.shade.markSeen();
  };
  const phoneHeight = Math.min(PHONE_HEIGHT, height - 2 * gap.l);
  return (
    <PaperProvider theme={theme}>
      <View
        style={[
          styles.page,
          wide && styles.widePage,
          { backgroundColor: wide ? theme.colors.surfaceVariant : theme.colors.background },
        ]}
      >
        <View
          style={[
            styles.screen,
            wide
              ? [styles.wideScreen, { height: phoneHeight, borderColor: theme.colors.outline }]
              : styles.fullScreen,
          ]}
          role="main"
          aria-label="Phone screen"
        >
          {/* In the background or with the screen off the app stays alive, hidden from the reader. */}
          <View style={styles.app} aria-hidden={!appShown}>
            {children}
          </View>
          <SystemOverlays phone={phone} />
          <NavigationBar phone={phone} />
        </View>
        {!wide && drawerOpen ? (
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
            onPress={() => setDrawerOpen(false)}
            accessibilityLabel="Close the emulated phone"
          />
        ) : null}
        <View
          style={[
            wide ? styles.sidePanel : styles.drawer,
            !wide && !drawerOpen && styles.hidden,
            { backgroundColor: theme.colors.surface },
          ]}
        >
          {!wide ? (
            <Button icon="chevron-right" onPress={() => setDrawerOpen(false)}>
              Back to the app
            </Button>
          ) : null}
          <PhonePanel phone={phone} sim={sim} />
        </View>
        {!wide ? (
          <View style={styles.handle}>
            <View style={styles.handleButton}>
              <Button mode="contained-tonal" compact icon="cellphone-cog" onPress={openDrawer}>
                Phone
              </Button>
              {unseen > 0 ? (
                <Badge style={styles.badge} accessibilityLabel={`${unseen} new notifications`}>
                  {unseen}
                </Badge>
              ) : null}
            </View>
          </View>
        ) : null}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  widePage: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: gap.l * 2,
    padding: gap.l,
  },
  screen: { overflow: 'hidden' },
  app: { flex: 1 },
  fullScreen: { flex: 1 },
  wideScreen: {
    width: PHONE_WIDTH,
    borderRadius: 28,
    borderWidth: 6,
  },
  sidePanel: { width: 440, alignSelf: 'stretch', borderRadius: 16 },
  drawer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: '90%',
    maxWidth: 420,
    zIndex: 50,
  },
  hidden: { display: 'none' },
  // A strip of its own under the app, as a phone's navigation bar: the button covers nothing
  // of the app's content.
  handle: { flexDirection: 'row', justifyContent: 'flex-end', padding: gap.xs },
  handleButton: { position: 'relative' },
  badge: { position: 'absolute', top: -6, right: -6 },
});
