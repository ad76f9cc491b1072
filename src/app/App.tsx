import { StatusBar } from 'expo-status-bar';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import HomeScreen from '../screens/HomeScreen';

export default function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <HomeScreen />
      <StatusBar style="auto" />
    </PaperProvider>
  );
}
