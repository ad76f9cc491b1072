// The Android project that `expo prebuild` writes for a production build, and what autolinking
// links into it. There is no Android SDK here: these checks stop where Gradle would begin.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PRODUCTION_GATEWAY } from '../../src/app/zonePreset';
import { copyProject, PROJECT_ROOT, type ProjectCopy } from '../support/projectCopy';

jest.setTimeout(240_000);

const MONITOR_SOURCE_DIR = 'modules/tavo-monitor/android';
const MONITOR_CLASS = 'mg.tavo.wifi.monitor.TavoMonitorModule';
const WIFI_SOURCE_DIR = 'modules/tavo-wifi-control/android';
const WIFI_CLASS = 'mg.tavo.wifi.network.TavoWifiModule';

/** Every permission the installed app holds, and nothing more. */
const APP_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  // The voucher QR scanner.
  'CAMERA',
  'CHANGE_NETWORK_STATE',
  'CHANGE_WIFI_STATE',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_SPECIAL_USE',
  'INTERNET',
  'NEARBY_WIFI_DEVICES',
  'POST_NOTIFICATIONS',
  // expo-notifications places the waiting alerts again after a reboot.
  'RECEIVE_BOOT_COMPLETED',
  // The alerts on the minute while the phone dozes, once the user allowed it in the settings.
  'SCHEDULE_EXACT_ALARM',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  // Declared by react-native-blob-util and by the Firebase messaging library inside
  // expo-notifications, which holds wake locks while it delivers a message; the monitor's
  // refresh task holds one while a refresh runs.
  'WAKE_LOCK',
].map((name) => `android.permission.${name}`);

/** Libraries that link through React Native's own autolinking rather than as Expo modules. */
const REACT_NATIVE_LIBRARIES = ['react-native-blob-util', 'react-native-tcp-socket'];

interface ExpoModules {
  modules: {
    packageName: string;
    projects: { sourceDir: string; modules: { classifier: string }[] }[];
  }[];
}

interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/** The <uses-permission> entries of a manifest: name, attributes as written. */
function permissionsOf(manifest: string): { name: string; tag: string }[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    tag,
  }));
}

let copy: ProjectCopy;
let android: string;
let expoModules: ExpoModules;
let reactNative: ReactNativeConfig;
const read = (file: string) => readFileSync(path.join(android, file), 'utf8');

beforeAll(() => {
  copy = copyProject('tavo-prebuild');
  copy.run('expo', ['prebuild', '--platform', 'android', '--no-install'], {
    TAVO_PROFILE: 'production',
  });
  android = path.join(copy.root, 'android');
  const autolinking = (command: string) =>
    JSON.parse(copy.run('expo-modules-autolinking', [command, '--platform', 'android', '--json']));
  expoModules = autolinking('resolve') as ExpoModules;
  reactNative = autolinking('react-native-config') as ReactNativeConfig;
});

afterAll(() => copy?.remove());

describe('the prebuilt Android manifest', () => {
  const manifest = () => read('app/src/main/AndroidManifest.xml');

  it('gives the app, with its libraries, exactly the permissions it uses', () => {
    // What Gradle's manifest merge will hold: the app's entries, every linked library's, less
    // the entries the app removes. Libraries that Gradle downloads are not visible here.
    const own = permissionsOf(manifest());
    const removed = new Set(
      own.filter((p) => p.tag.includes('tools:node="remove"')).map((p) => p.name),
    );
    const sourceDirs = [
      ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(reactNative.dependencies).flatMap(
        (d) => d.platforms.android?.sourceDir ?? [],
      ),
    ];
    const declared = sourceDirs
      .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
      .filter((file) => existsSync(file))
      .flatMap((file) => permissionsOf(readFileSync(file, 'utf8')).map((p) => p.name));
    const held = new Set([...own.map((p) => p.name), ...declared].filter((n) => !removed.has(n)));
    expect([...held].sort()).toEqual(APP_PERMISSIONS);
  });

  it('declares nearby Wi-Fi devices as never used for location', () => {
    const nearby = permissionsOf(manifest()).find(
      (p) => p.name === 'android.permission.NEARBY_WIFI_DEVICES',
    );
    expect(nearby?.tag).toContain('android:usesPermissionFlags="neverForLocation"');
  });

  it('allows plain HTTP to the zone gateway and to nothing else', () => {
    expect(manifest()).toMatch(
      /<application\b[^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    expect(manifest()).not.toContain('usesCleartextTraffic');
    const config = read('app/src/main/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const allowed = [
      ...config.matchAll(
        /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
      ),
    ];
    expect(allowed).toHaveLength(1);
    const domains = [
      ...(allowed[0]?.[1] ?? '').matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g),
    ];
    expect(domains.map((d) => d[1])).toEqual([PRODUCTION_GATEWAY]);
  });

  it('runs on Android 8.0 (API 26) and later', () => {
    const properties = read('gradle.properties');
    expect(properties.match(/^android\.minSdkVersion=.*$/gm)).toEqual(['android.minSdkVersion=26']);
  });

  it('names the app "Tavo ViduZore"', () => {
    expect(manifest()).toMatch(/<application\b[^>]*android:label="@string\/app_name"/);
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Tavo ViduZore</string>',
    );
  });

  it('carries the small icon the notifications name', () => {
    expect(
      existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/ic_stat_wifi.png')),
    ).toBe(true);
  });

  it('has an adaptive launcher icon and a splash on the seed colour', () => {
    const icon = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const colours = read('app/src/main/res/values/colors.xml');
    expect(colours).toContain('<color name="iconBackground">#2E7D5B</color>');
    expect(colours).toContain('<color name="splashscreen_background">#2E7D5B</color>');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(
          path.join(android, `app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`),
        ),
      ).toBe(true);
      expect(
        existsSync(
          path.join(android, `app/src/main/res/drawable-${density}/splashscreen_logo.png`),
        ),
      ).toBe(true);
    }
  });
});

describe('the native monitor module', () => {
  const moduleManifest = () =>
    readFileSync(path.join(copy.root, MONITOR_SOURCE_DIR, 'src/main/AndroidManifest.xml'), 'utf8');

  it('is autolinked from the project, beside the React Native libraries', () => {
    const monitor = expoModules.modules.find((m) => m.packageName === 'tavo-monitor');
    expect(monitor?.projects.map((p) => path.relative(copy.root, p.sourceDir))).toEqual([
      MONITOR_SOURCE_DIR,
    ]);
    expect(monitor?.projects[0]?.modules.map((m) => m.classifier)).toEqual([MONITOR_CLASS]);
    for (const name of REACT_NATIVE_LIBRARIES) {
      expect(reactNative.dependencies[name]?.platforms.android?.sourceDir).toBeDefined();
    }
  });

  it.each([
    ['tavo-wifi-control', WIFI_SOURCE_DIR, WIFI_CLASS],
    ['tavo-http', 'modules/tavo-http/android', 'mg.tavo.wifi.http.TavoHttpModule'],
  ])('links the app module %s the same way', (packageName, sourceDir, moduleClass) => {
    const linked = expoModules.modules.find((m) => m.packageName === packageName);
    expect(linked?.projects.map((p) => path.relative(copy.root, p.sourceDir))).toEqual([sourceDir]);
    expect(linked?.projects[0]?.modules.map((m) => m.classifier)).toEqual([moduleClass]);
  });

  it("links no Wi-Fi library besides the app's own module", () => {
    expect(Object.keys(reactNative.dependencies).filter((name) => /wifi/i.test(name))).toEqual([]);
  });

  it('declares its foreground service with the special-use type and its reason', () => {
    const service = /<service\b[\s\S]*?<\/service>/.exec(moduleManifest())?.[0] ?? '';
    expect(service).toContain('android:name="mg.tavo.wifi.monitor.MonitorService"');
    expect(service).toContain('android:exported="false"');
    expect(service).toContain('android:foregroundServiceType="specialUse"');
    expect(service).toMatch(
      /android:name="android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE"\s+android:value="[^"]+"/,
    );
  });
});

describe('the repository', () => {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: PROJECT_ROOT, encoding: 'utf8' });

  it('keeps the generated native folders out of git', () => {
    expect(git('ls-files', 'android', 'ios')).toBe('');
    const ignored = git('check-ignore', 'android/app/build.gradle', 'ios/Podfile');
    expect(ignored.split('\n').filter(Boolean)).toEqual([
      'android/app/build.gradle',
      'ios/Podfile',
    ]);
  });
});
