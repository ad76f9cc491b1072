import { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';

import type { PhoneMonitor } from '../../platform/web/phone/monitor';

import { gap, panelStyles } from './panelStyles';

const WIDTH = 168;

/**
 * The native monitor's window over the app: the figures of the last update, draggable by
 * any part but its close button, which dismisses it as the user's own close does.
 */
export function FloatingWidget({ monitor }: { readonly monitor: PhoneMonitor }) {
  const theme = useTheme();
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const start = useRef(monitor.position);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          start.current = monitor.position;
        },
        onPanResponderMove: (_event, g) => setDrag({ dx: g.dx, dy: g.dy }),
        onPanResponderRelease: (_event, g) => {
          setDrag({ dx: 0, dy: 0 });
          monitor.moveWidget({
            x: Math.max(0, start.current.x + g.dx),
            y: Math.max(0, start.current.y + g.dy),
          });
        },
        onPanResponderTerminate: () => setDrag({ dx: 0, dy: 0 }),
      }),
    [monitor],
  );
  const stats = monitor.stats;
  const left = Math.max(0, monitor.position.x + drag.dx);
  const top = Math.max(0, monitor.position.y + drag.dy);
  return (
    <Surface
      elevation={5}
      style={[styles.widget, { left, top, backgroundColor: theme.colors.inverseSurface }]}
      role="dialog"
      aria-label="Floating widget"
    >
      <View style={styles.body} {...responder.panHandlers} testID="floating-widget-handle">
        <Text
          variant="headlineSmall"
          style={[panelStyles.heading, { color: theme.colors.inverseOnSurface }]}
        >
          {stats?.usagePercent ?? '0'} %
        </Text>
        <Text variant="titleMedium" style={{ color: theme.colors.inverseOnSurface }}>
          {stats?.timeLeft ?? '--:--:--'}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.inverseOnSurface }}>
          ⬇ {stats?.bytesOut ?? '—'} ⬆ {stats?.bytesIn ?? '—'}
        </Text>
      </View>
      <IconButton
        icon="close"
        size={16}
        iconColor={theme.colors.inverseOnSurface}
        style={styles.close}
        onPress={() => void monitor.dismissWidget()}
        accessibilityLabel="Close floating widget"
      />
    </Surface>
  );
}

const styles = StyleSheet.create({
  widget: { position: 'absolute', width: WIDTH, borderRadius: 16, zIndex: 10 },
  body: { padding: gap.m, gap: gap.xs },
  close: { position: 'absolute', right: 0, top: 0, margin: 0 },
});
