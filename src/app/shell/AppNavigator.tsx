import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

import { AboutScreen } from '../../screens/AboutScreen';
import { HistoryScreen } from '../../screens/HistoryScreen';
import { HomeScreen } from '../../screens/HomeScreen';
import type { RootStackParamList } from '../../screens/routes';
import { SettingsScreen } from '../../screens/SettingsScreen';

import { APP_TITLE } from '../../screens/appTitle';
import { navigatorKey } from './navigatorKey';

const Stack = createNativeStackNavigator<RootStackParamList>();

// In the browser each page has its own address, and the browser's back button closes a pushed
// page; on the phone the system back does.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  enabled: Platform.OS === 'web',
  config: { screens: { home: '', settings: 'settings', about: 'about', history: 'history' } },
};

const { LightTheme, DarkTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
});

export interface AppNavigatorProps {
  readonly theme: MD3Theme;
  readonly initialRoute?: keyof RootStackParamList;
}

export function AppNavigator({ theme, initialRoute = 'home' }: AppNavigatorProps) {
  const base = theme.dark ? DarkTheme : LightTheme;
  const navigationTheme = {
    ...base,
    fonts: NavigationLight.fonts,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, title: APP_TITLE }}
      >
        <Stack.Screen name="home" component={HomeScreen} />
        <Stack.Screen name="settings" component={SettingsScreen} />
        <Stack.Screen name="about" component={AboutScreen} />
        <Stack.Screen name="history" component={HistoryScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
