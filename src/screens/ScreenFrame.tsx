import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewProps,
} from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useToolkitTexts } from './context/toolkitTexts';

import { space } from './layout';
import type { RootNavigation } from './routes';

export interface ScreenFrameProps {
  readonly title: string;
  /** App bar actions, drawn right of the title. */
  readonly actions?: ReactNode;
  /** Shows the back arrow that closes this page. */
  readonly back?: boolean;
  readonly refreshControl?: ScrollViewProps['refreshControl'];
  /** Drawn over the page, outside the scrolling column (snack bars). */
  readonly overlay?: ReactNode;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** One page: the app bar, then a scrolling column of cards inside the safe area. */
export function ScreenFrame(props: ScreenFrameProps) {
  const { title, actions, back, refreshControl, overlay, testID, children } = props;
  const theme = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const texts = useToolkitTexts();
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header elevated>
        {back ? (
          <Appbar.BackAction
            onPress={() => navigation.goBack()}
            accessibilityLabel={texts.back}
            testID="back-action"
          />
        ) : null}
        <Appbar.Content
          title={
            // A narrow phone with four actions: a smaller title, so that it fits whole.
            <Text
              variant="titleLarge"
              style={[styles.title, narrow && styles.narrowTitle]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.75}
              accessibilityRole="header"
            >
              {title}
            </Text>
          }
        />
        {actions}
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.root}>
        <ScrollView contentContainerStyle={styles.column} refreshControl={refreshControl}>
          {children}
        </ScrollView>
        {overlay}
      </SafeAreaView>
    </View>
  );
}

// Below this width the title and four actions do not fit at the title's full size.
const NARROW_WIDTH = 400;

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontWeight: '600' },
  narrowTitle: { fontSize: 16, lineHeight: 22 },
  column: { padding: space.l, gap: space.l, paddingBottom: space.xl * 2 },
});
