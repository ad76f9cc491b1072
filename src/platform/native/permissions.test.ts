import { nativePermissions } from './permissions';

// The real PermissionsAndroid needs the React Native bridge: this stand-in mockAnswers as the
// system dialog would and records what was mockAsked.
const mockAsked: string[][] = [];
let mockAnswers: Record<string, string> = {};

jest.mock('react-native', () => ({
  Platform: { OS: 'android', Version: 34 },
  PermissionsAndroid: {
    PERMISSIONS: {
      ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
      ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
      NEARBY_WIFI_DEVICES: 'android.permission.NEARBY_WIFI_DEVICES',
    },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    requestMultiple: async (permissions: string[]) => {
      mockAsked.push(permissions);
      return Object.fromEntries(permissions.map((p) => [p, mockAnswers[p] ?? 'denied']));
    },
  },
}));

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

beforeEach(() => {
  mockAsked.length = 0;
  mockAnswers = {};
});

describe('nativePermissions', () => {
  it('asks for fine and coarse location together, as Android 12 and later require', async () => {
    mockAnswers = { [FINE]: 'granted', [COARSE]: 'granted' };
    await expect(nativePermissions.request('locationWhenInUse')).resolves.toBe('granted');
    expect(mockAsked).toEqual([[FINE, COARSE]]);
  });

  it.each([
    ['approximate location only', { [FINE]: 'denied', [COARSE]: 'granted' }, 'denied'],
    [
      'never ask again',
      { [FINE]: 'never_ask_again', [COARSE]: 'never_ask_again' },
      'permanentlyDenied',
    ],
  ])('reads the location status from fine location: %s', async (_case, given, status) => {
    mockAnswers = given;
    await expect(nativePermissions.request('locationWhenInUse')).resolves.toBe(status);
  });
});
