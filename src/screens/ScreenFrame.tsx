import { useNavigation } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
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

import { shared, space } from './layout';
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

/**
 * One page: the app bar, then a scrolling column of cards inside the safe area. The bar and the
 * column are drawn apart from the overlay: a snack bar or a dialog coming and going redraws
 * neither, as long as the page hands in the same actions, column and refresh control.
 */
export function ScreenFrame(props: ScreenFrameProps) {
  const { title, actions, back, refreshControl, overlay, testID, children } = props;
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID={testID}>
      <FrameBar title={title} actions={actions} back={back ?? false} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.root}>
        <FrameColumn refreshControl={refreshControl}>{children}</FrameColumn>
        {overlay}
      </SafeAreaView>
    </View>
  );
}

const FrameBar = memo(function FrameBar({
  title,
  actions,
  back,
}: {
  readonly title: string;
  readonly actions: ReactNode;
  readonly back: boolean;
}) {
  const navigation = useNavigation<RootNavigation>();
  const texts = useToolkitTexts();
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <Appbar.Header elevated>
      {back ? (
        <Appbar.BackAction
          style={shared.iconTarget}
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
  );
});

const FrameColumn = memo(function FrameColumn({
  refreshControl,
  children,
}: {
  readonly refreshControl: ScrollViewProps['refreshControl'];
  readonly children: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.column} refreshControl={refreshControl}>
      {children}
    </ScrollView>
  );
});

// Below this width the title and four actions do not fit at the title's full size.
const NARROW_WIDTH = 400;

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontWeight: '600' },
  narrowTitle: { fontSize: 16, lineHeight: 22 },
  column: { padding: space.l, gap: space.l, paddingBottom: space.xl * 2 },
});
