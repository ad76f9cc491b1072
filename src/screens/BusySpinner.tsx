import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

export interface BusySpinnerProps {
  readonly size?: number;
  /** The theme's primary colour unless given. */
  readonly color?: string;
  readonly testID?: string;
}

const DEFAULT_SIZE = 24;

/**
 * The platform's own spinner in the theme's colour: Android's native progress view, a CSS
 * animation in the browser. Neither runs a JavaScript frame while it turns, so a login of
 * several seconds costs the main thread nothing for it.
 */
export function BusySpinner({ size = DEFAULT_SIZE, color, testID }: BusySpinnerProps) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      size={size}
      color={color ?? theme.colors.primary}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
    />
  );
}
