import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { shared, space } from '../layout';

export const ROW_ICON_SIZE = 20;

/** Makes the row a disclosure control (the validity row's tooltip). */
export interface FigureRowPress {
  readonly onPress: () => void;
  readonly onHoverIn?: () => void;
  readonly onHoverOut?: () => void;
  /** The row lost the keyboard focus (or, in the browser, a click went elsewhere). */
  readonly onBlur?: () => void;
  /** Read by screen readers after the row. */
  readonly hint: string;
  readonly expanded: boolean;
}

export interface FigureRowProps {
  readonly icon: string;
  readonly label: string;
  /** Absent: a row of the label alone. */
  readonly value?: string;
  /** Drawn in the muted colour instead of the primary one. */
  readonly muted?: boolean;
  /** Drawn right after the label (the validity row's small info icon). */
  readonly labelAdornment?: ReactNode;
  /** The title row of a section: a semi-bold label, announced as a heading. */
  readonly heading?: boolean;
  readonly press?: FigureRowPress;
  readonly testID?: string;
}

/**
 * One line of figures: an icon, the label and the value pushed to the right. When both do not
 * fit on one line (a long label, a large system font) the value moves under the label, still
 * right-aligned, so no figure is cut. Screen readers read the row as one element. A row whose
 * texts did not change is not redrawn by a refresh.
 */
export const FigureRow = memo(function FigureRow(props: FigureRowProps) {
  const { icon, label, value, muted, labelAdornment, heading, press, testID } = props;
  const theme = useTheme();
  const iconColor = muted ? theme.colors.onSurfaceVariant : theme.colors.primary;
  const spoken = value === undefined ? label.trim() : `${label.trim()} ${value}`;
  const content = (
    <>
      <RowIcon source={icon} color={iconColor} />
      <View style={styles.texts}>
        <View style={styles.label}>
          <RowLabel label={label} heading={heading ?? false} />
          {labelAdornment}
        </View>
        {value === undefined ? null : (
          <Text variant="bodyMedium" style={[shared.valueText, styles.value]}>
            {value}
          </Text>
        )}
      </View>
    </>
  );
  if (press === undefined) {
    return (
      <View
        accessible
        accessibilityLabel={spoken}
        accessibilityRole={heading ? 'header' : undefined}
        style={shared.row}
        testID={testID}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityHint={press.hint}
      accessibilityState={{ expanded: press.expanded }}
      onPress={press.onPress}
      onHoverIn={press.onHoverIn}
      onHoverOut={press.onHoverOut}
      onBlur={press.onBlur}
      style={shared.row}
      testID={testID}
    >
      {content}
    </Pressable>
  );
});

// A refresh changes a row's value and nothing else of it: the icon and the label keep their
// drawing.
const RowIcon = memo(function RowIcon({ source, color }: { source: string; color: string }) {
  return <Icon source={source} size={ROW_ICON_SIZE} color={color} />;
});

const RowLabel = memo(function RowLabel({ label, heading }: { label: string; heading: boolean }) {
  return (
    <Text variant="bodyMedium" style={[styles.shrink, heading && shared.semiBold]}>
      {label}
    </Text>
  );
});

const styles = StyleSheet.create({
  texts: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.m,
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  value: { marginLeft: 'auto' },
});
