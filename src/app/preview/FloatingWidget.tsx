import { useRef, useState } from 'react';
import { StyleSheet, View, type PointerEvent } from 'react-native';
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
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // The page is the only place this is drawn, so the browser's pointer events are used
  // directly; the captured pointer keeps the drag going when it leaves the widget.
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      const { clientX, clientY, pointerId } = event.nativeEvent;
      start.current = { x: clientX, y: clientY };
      (event.currentTarget as unknown as Element).setPointerCapture?.(pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      if (start.current === undefined) return;
      const { clientX, clientY } = event.nativeEvent;
      setDrag({ dx: clientX - start.current.x, dy: clientY - start.current.y });
    },
    onPointerUp: (event: PointerEvent) => {
      if (start.current === undefined) return;
      const { clientX, clientY } = event.nativeEvent;
      const moved = { dx: clientX - start.current.x, dy: clientY - start.current.y };
      start.current = undefined;
      setDrag({ dx: 0, dy: 0 });
      monitor.moveWidget({
        x: Math.max(0, monitor.position.x + moved.dx),
        y: Math.max(0, monitor.position.y + moved.dy),
      });
    },
  };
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
      <View style={styles.body} {...handlers} testID="floating-widget-handle">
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
