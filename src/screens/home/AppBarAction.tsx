import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { shared, space } from '../layout';
import { usePageShown } from '../usePageShown';

export interface AppBarActionProps {
  readonly label: string;
  readonly icon: string;
  readonly testID: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

/** How long a tooltip shown by a long press stays after the finger lifts. */
const TOUCH_TIP_MS = 1_500;

/**
 * An app bar icon button whose tooltip and accessibility label are the same text: one focus
 * stop, named by its label. The tooltip shows while the pointer is over the button or the
 * keyboard focus is on it, and after a long press; it closes when either leaves, on a press
 * and when the page is no longer the one shown.
 */
export const AppBarAction = memo(function AppBarAction({
  label,
  icon,
  testID,
  disabled,
  onPress,
}: AppBarActionProps) {
  const theme = useTheme();
  const pageShown = usePageShown();
  const [tip, setTip] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clearHide = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };
  useEffect(() => clearHide, []);
  useEffect(() => {
    if (!pageShown) setTip(false);
  }, [pageShown]);
  const show = () => {
    clearHide();
    setTip(true);
  };
  const hide = () => {
    clearHide();
    setTip(false);
  };
  return (
    <View>
      <Appbar.Action
        icon={icon}
        style={shared.iconTarget}
        accessibilityLabel={label}
        testID={testID}
        disabled={disabled}
        onPress={() => {
          hide();
          onPress();
        }}
        onLongPress={show}
        onPressOut={() => {
          if (!tip) return;
          clearHide();
          hideTimer.current = setTimeout(() => setTip(false), TOUCH_TIP_MS);
        }}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={(event: { nativeEvent?: { target?: unknown } }) => {
          // In the browser only a keyboard focus shows it, not the focus given back to the
          // button when a dialog it opened closes after a tap.
          const target = event.nativeEvent?.target;
          if (
            target instanceof Object &&
            'matches' in target &&
            typeof target.matches === 'function'
          ) {
            if (!(target as Element).matches(':focus-visible')) return;
          }
          show();
        }}
        onBlur={hide}
      />
      {tip && pageShown ? (
        <View
          pointerEvents="none"
          style={[styles.tip, { backgroundColor: theme.colors.onSurface }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID={`${testID}-tooltip`}
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    zIndex: 10,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    borderRadius: 4,
  },
});
