import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { fittingSize } from './fitText';
import { TOUCH_TARGET } from './layout';

export interface Choice {
  readonly value: string;
  readonly label: string;
  readonly icon?: string;
  readonly testID: string;
}

export interface ChoiceButtonsProps {
  /** Tabs (the connect dialog's forms) or a radio group (the languages). */
  readonly kind: 'tabs' | 'radio';
  readonly choices: readonly Choice[];
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The group's name for screen readers. */
  readonly label: string;
}

const RADIUS = 20;
const ICON_SIZE = 18;
const ICON_GAP = 6;
const PADDING = 8;
const LABEL_SIZE = 14;

/**
 * Buttons side by side of which one is chosen, drawn as the toolkit's segmented buttons, and
 * announced as what they are: tabs with the selected one, or a radio group with the checked
 * one. Labels keep one line; a narrow segment takes less padding rather than cutting one.
 */
export function ChoiceButtons(props: ChoiceButtonsProps) {
  const { kind, choices, value, onChange, label } = props;
  const theme = useTheme();
  const [segment, setSegment] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) =>
    setSegment(event.nativeEvent.layout.width / Math.max(1, choices.length));
  return (
    <View
      style={styles.row}
      onLayout={onLayout}
      accessibilityRole={kind === 'tabs' ? 'tablist' : 'radiogroup'}
      accessibilityLabel={label}
    >
      {choices.map((choice, index) => {
        const chosen = choice.value === value;
        const room =
          segment === undefined
            ? undefined
            : segment - 2 * PADDING - 2 - (choice.icon === undefined ? 0 : ICON_SIZE + ICON_GAP);
        const labelSize = fittingSize([choice.label], room, LABEL_SIZE, 11);
        const color = chosen ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        const shape = [
          index === 0 && styles.first,
          index === choices.length - 1 && styles.last,
          index > 0 && styles.joined,
        ];
        return (
          <View
            key={choice.value}
            style={[
              styles.segment,
              shape,
              {
                borderColor: theme.colors.outline,
                backgroundColor: chosen ? theme.colors.secondaryContainer : 'transparent',
              },
            ]}
          >
            <TouchableRipple
              borderless
              style={[styles.press, shape]}
              onPress={() => onChange(choice.value)}
              accessibilityRole={kind === 'tabs' ? 'tab' : 'radio'}
              accessibilityState={kind === 'tabs' ? { selected: chosen } : { checked: chosen }}
              {...(kind === 'tabs' ? { 'aria-selected': chosen } : { 'aria-checked': chosen })}
              accessibilityLabel={choice.label}
              testID={choice.testID}
            >
              <View style={styles.content}>
                {choice.icon !== undefined ? (
                  <Icon source={choice.icon} size={ICON_SIZE} color={color} />
                ) : null}
                <Text
                  variant="labelLarge"
                  numberOfLines={1}
                  style={[styles.label, { color, fontSize: labelSize }]}
                >
                  {choice.label}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: { flex: 1, borderWidth: 1, minWidth: 0 },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  joined: { borderLeftWidth: 0 },
  press: { flex: 1 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ICON_GAP,
    minHeight: TOUCH_TARGET,
    paddingVertical: 9,
    paddingHorizontal: PADDING,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
