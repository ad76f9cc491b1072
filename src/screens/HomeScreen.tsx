import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder home screen until the session panels exist. */
export default function HomeScreen() {
  return (
    <View style={styles.root} testID="home-screen">
      <Text variant="headlineSmall">Tavo ViduZore</Text>
      <Text variant="bodyMedium">Tavo Wifi</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
