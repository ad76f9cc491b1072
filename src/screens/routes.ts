import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The app's pages and their parameters. */
export type RootStackParamList = {
  home: undefined;
  settings: undefined;
  about: undefined;
  history: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
