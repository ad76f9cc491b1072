// The app's minimum Android version, 8.0 (API 26), above Expo's default of 7.0 (API 24): the
// floating widget's window type (TYPE_APPLICATION_OVERLAY), the time-limited network request
// and the main-thread network callbacks exist from API 26. The Expo root project reads the
// minimum from this Gradle property.
//
// Expo loads this file on its own: it may import packages, not the app's sources.
import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

const MIN_SDK_PROPERTY = 'android.minSdkVersion';

const withMinSdk: ConfigPlugin<{ minSdk: number }> = (config, { minSdk }) =>
  withGradleProperties(config, (modConfig) => {
    const others = modConfig.modResults.filter(
      (item) => !(item.type === 'property' && item.key === MIN_SDK_PROPERTY),
    );
    modConfig.modResults = [
      ...others,
      { type: 'property', key: MIN_SDK_PROPERTY, value: String(minSdk) },
    ];
    return modConfig;
  });

export default withMinSdk;
