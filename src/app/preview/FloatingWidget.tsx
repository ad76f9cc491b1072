import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type PointerEvent } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

import { gap, panelStyles } from './panelStyles';
import { usePhoneValue } from './usePhone';

const WIDTH = 168;
/** The first place: near the bottom of the phone's screen, clear of the app bar and the status card. */
const FIRST_PLACE = { left: 16, bottom: 160 };

/**
 * The native monitor's window over the app: the figures of the last update, draggable by
 * any part but its close button, which dismisses it as the user's own close does.
 */
export function FloatingWidget({ phone }: { readonly phone: EmulatedPhone }) {
  const { monitor } = phone;
  // The monitor keeps its figures and place while they stay the same: compared by identity.
  const stats = usePhoneValue(phone, (shown) => shown.monitor.stats, Object.is);
  const position = usePhoneValue(phone, (shown) => shown.monitor.position, Object.is);
  const theme = useTheme();
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // Where the widget is drawn, for a drag from its first place.
  const drawnAt = useRef({ x: FIRST_PLACE.left, y: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    // The layout counts from the screen's outer edge, the placement from inside its border:
    // the left offset, known, gives the border's width.
    const { x, y } = event.nativeEvent.layout;
    const border = x - FIRST_PLACE.left;
    drawnAt.current = { x: FIRST_PLACE.left, y: y - border };
  };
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
      const from = position ?? drawnAt.current;
      monitor.moveWidget({
        x: Math.max(0, from.x + moved.dx),
        y: Math.max(0, from.y + moved.dy),
      });
    },
  };
  const session = stats?.connected === 'true';
  const place =
    position === undefined
      ? { left: FIRST_PLACE.left + drag.dx, bottom: FIRST_PLACE.bottom - drag.dy }
      : {
          left: Math.max(0, position.x + drag.dx),
          top: Math.max(0, position.y + drag.dy),
        };
  const onColour = { color: theme.colors.inverseOnSurface };
  return (
    <Surface
      elevation={5}
      style={[styles.widget, place, { backgroundColor: theme.colors.inverseSurface }]}
      onLayout={onLayout}
      role="dialog"
      aria-label="Floating widget"
    >
      <View style={styles.body} {...handlers} testID="floating-widget-handle">
        {session ? (
          <>
            <Text variant="headlineSmall" style={[panelStyles.heading, onColour]}>
              {stats?.usagePercent ?? '0'} %
            </Text>
            {stats?.limit === 'data' ? (
              // The data runs out first: its figure comes before the time left.
              <Text variant="titleMedium" style={onColour} testID="floating-widget-data-left">
                {stats.dataLeft}
              </Text>
            ) : null}
            <Text variant={stats?.limit === 'data' ? 'bodyMedium' : 'titleMedium'} style={onColour}>
              {stats?.timeLeft ?? '--:--:--'}
            </Text>
            <Text variant="bodySmall" style={onColour}>
              ⬇ {stats?.bytesOut ?? '—'} ⬆ {stats?.bytesIn ?? '—'}
            </Text>
          </>
        ) : (
          // Without a session the figures would read "0 % --:--:--": the idle text says it.
          <Text variant="titleMedium" style={[panelStyles.heading, onColour, styles.idle]}>
            {stats?.body ?? ''}
          </Text>
        )}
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
  // Over every app, the launcher too (zIndex 15), under the system's own pages (20).
  widget: { position: 'absolute', width: WIDTH, borderRadius: 16, zIndex: 18 },
  body: { padding: gap.m, gap: gap.xs },
  // 48 by 48 to touch, as every control.
  close: { position: 'absolute', right: 0, top: 0, margin: 0, width: 48, height: 48 },
  idle: { paddingRight: 40 },
});
