import { Platform } from 'react-native';
import type { OsVersion } from '../ports';
import { buildOsVersionText } from './osVersionText';

/** The running Android's version text, from the release text and API level React Native reports. */
export const nativeOsVersion = {
  versionText(): string {
    if (Platform.OS !== 'android') return `${Platform.OS} ${String(Platform.Version)}`;
    return buildOsVersionText(Platform.constants.Release, Platform.Version);
  },
} satisfies OsVersion;
