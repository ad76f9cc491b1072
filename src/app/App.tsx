import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../screens/routes';

import { useSessionLocale } from '../screens/context/SessionControllerProvider';
import { AppIcon } from './shell/AppIcon';
import { AppNavigator } from './shell/AppNavigator';
import { themeFor } from './shell/theme';
import { ToolkitTextsProvider } from '../screens/context/toolkitTexts';

const PAPER_SETTINGS = { icon: AppIcon };

export interface AppProps {
  /** The first page; the home screen unless a test opens another. */
  readonly initialRoute?: keyof RootStackParamList;
}

/**
 * The application root: the theme of the system's light or dark setting, the toolkit's texts
 * in the controller's language, and the navigator that opens on the home screen. It redraws
 * when the language changes, the only thing of the controller it uses; the screens below
 * follow the rest of the controller's state themselves.
 */
export default function App({ initialRoute }: AppProps) {
  const locale = useSessionLocale();
  const theme = themeFor(useColorScheme());
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <ToolkitTextsProvider locale={locale}>
          <AppNavigator theme={theme} initialRoute={initialRoute} />
        </ToolkitTextsProvider>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
