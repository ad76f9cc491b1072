import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { space } from '../layout';
import { usePageShown } from '../usePageShown';

import { FigureRow } from './FigureRow';

export const NO_PLAN_ICON = 'information-outline';
const HINT_ICON_SIZE = 14;

export interface ValidityRowProps {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  readonly tooltip: string;
  /** The row's; its explanation gets this with "-tooltip". */
  readonly testID: string;
}

/**
 * The plan's validity row with its explanation. A tap (or click) on the row shows or hides
 * it, and in the browser a pointer resting on the row shows it too. The text is drawn under the
 * row and wraps, since the explanation is a full sentence in every language. It closes when
 * the row loses the focus and when another page is opened over the home screen. A refresh
 * that leaves its texts as they were does not redraw it.
 */
export const ValidityRow = memo(function ValidityRow({
  icon,
  label,
  value,
  tooltip,
  testID,
}: ValidityRowProps) {
  const theme = useTheme();
  const [pinned, setPinned] = useState(false);
  const [hovered, setHovered] = useState(false);
  const pageShown = usePageShown();
  useEffect(() => {
    if (pageShown) return;
    setPinned(false);
    setHovered(false);
  }, [pageShown]);
  const shown = pageShown && (pinned || hovered);
  return (
    <View style={styles.column}>
      <FigureRow
        icon={icon}
        label={label}
        value={value}
        testID={testID}
        labelAdornment={
          <Icon source={NO_PLAN_ICON} size={HINT_ICON_SIZE} color={theme.colors.onSurfaceVariant} />
        }
        press={{
          // In the browser a click comes after the pointer arrived: it pins what the
          // pointer shows, so the text stays when the pointer leaves.
          onPress: () => setPinned((was) => !was),
          onHoverIn: () => setHovered(true),
          onHoverOut: () => setHovered(false),
          onBlur: () => setPinned(false),
          hint: tooltip,
          expanded: shown,
        }}
      />
      {shown ? (
        <View
          style={[styles.bubble, { backgroundColor: theme.colors.inverseSurface }]}
          testID={`${testID}-tooltip`}
        >
          <Text
            variant="bodySmall"
            accessibilityLiveRegion="polite"
            style={{ color: theme.colors.inverseOnSurface }}
          >
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: space.xs },
  bubble: {
    alignSelf: 'flex-end',
    maxWidth: '100%',
    borderRadius: space.xs,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
  },
});
