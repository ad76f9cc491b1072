import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';
import type * as ReactNative from 'react-native';
import { BackHandler } from 'react-native';

import { translate } from '../l10n/translate';
import { createHarness, renderApp, type Harness } from '../../test/support/screenHarness';

const fr = (key: string) => translate('fr', key);

/** The camera as the scanner sees it: the permission answer, and the view it last drew. */
const mockCamera = {
  answer: (): Promise<{ granted: boolean }> => Promise.resolve({ granted: true }),
  requests: 0,
  view: undefined as CameraViewProps | undefined,
};

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  // The library's hook hands back the same functions at every render.
  const permissions = [
    null,
    () => {
      mockCamera.requests += 1;
      return mockCamera.answer();
    },
    () => Promise.reject(new Error('only asked, never looked up')),
  ];
  return {
    CameraView: (props: CameraViewProps) => {
      mockCamera.view = props;
      return <View testID={props.testID} />;
    },
    useCameraPermissions: () => permissions,
  };
});

beforeEach(() => {
  mockCamera.answer = () => Promise.resolve({ granted: true });
  mockCamera.requests = 0;
  mockCamera.view = undefined;
});

afterEach(() => jest.restoreAllMocks());

/** A harness whose zone has no Wi-Fi networks, so the connect dialog opens at once. */
function harness(): Promise<Harness> {
  return createHarness({ zone: { wifiNetworks: [] } });
}

/** Renders the app, opens the connect dialog and its scanner; the login's gateway is recorded. */
async function openScanner(h: Harness) {
  const gateways: string[] = [];
  const login = h.router.login.bind(h.router);
  jest.spyOn(h.router, 'login').mockImplementation((gateway, user, password) => {
    gateways.push(gateway);
    return login(gateway, user, password);
  });
  renderApp(h);
  fireEvent.press(await screen.findByTestId('action-connection'));
  await screen.findByTestId('connect-dialog');
  fireEvent.press(screen.getByTestId('scan-qr'));
  await screen.findByTestId('qr-scanner');
  return gateways;
}

/** The camera sees `data` on one frame; the dialog's 50 ms pause before a login is let run. */
async function showCode(...frames: string[]) {
  await waitFor(() => expect(mockCamera.view?.onBarcodeScanned).toBeDefined());
  const scanned = mockCamera.view?.onBarcodeScanned;
  await act(async () => {
    for (const data of frames) scanned?.({ type: 'qr', data } as BarcodeScanningResult);
  });
}

const letLoginRun = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

describe('Connecting with a scanned QR code', () => {
  it('asks for the camera when the scanner opens and reads QR codes only, under its hint', async () => {
    const h = await harness();
    await openScanner(h);
    await screen.findByTestId('qr-camera');
    expect(mockCamera.requests).toBe(1);
    expect(mockCamera.view?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(screen.getByText(fr('scan_hint'))).toBeTruthy();
  });

  it('logs a scanned voucher in at the zone gateway, never at the host the code names', async () => {
    const h = await harness();
    const gateways = await openScanner(h);
    // The refresh after the login waits, so that a second login would have its chance.
    h.router.hold();
    // The same code is seen on several frames before the scanner closes.
    const code = 'http://attacker.example/login?username=vc1234&password=vc1234&dst=http://x/';
    await showCode(code, code, code);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(screen.getByTestId('voucher-field').props.value).toBe('vc1234');
    await letLoginRun();
    expect(screen.getByText(fr('qr_connecting'))).toBeTruthy();
    expect(screen.getByTestId('connect-submit')).toBeDisabled();
    await act(async () => h.router.release());
    await waitFor(() => expect(screen.queryByTestId('connect-dialog')).toBeNull());
    expect(h.router.logins).toEqual([{ user: 'vc1234', password: 'vc1234' }]);
    expect(gateways).toEqual([h.controller.gateway]);
    expect(h.controller.voucherMode).toBe(true);
    expect(await screen.findByText(fr('connect_success'))).toBeTruthy();
  });

  it('switches to the member tab for a member code and fills both fields', async () => {
    const h = await harness();
    h.router.hold();
    await openScanner(h);
    await showCode('https://wifi.tavo/login?username=hery&password=s3cret+2');
    expect(screen.getByTestId('username-field').props.value).toBe('hery');
    expect(screen.getByTestId('password-field').props.value).toBe('s3cret 2');
    expect(screen.queryByTestId('voucher-field')).toBeNull();
    await letLoginRun();
    expect(screen.getByTestId('connect-submit')).toBeDisabled();
    await act(async () => h.router.release());
    await waitFor(() => expect(screen.queryByTestId('connect-dialog')).toBeNull());
    expect(h.router.logins).toEqual([{ user: 'hery', password: 's3cret 2' }]);
    expect(h.controller.voucherMode).toBe(false);
  });

  it('says a code holds no voucher and keeps scanning until one does', async () => {
    const h = await harness();
    await openScanner(h);
    await showCode('WIFI:S:Tavo;T:WPA;P:secret;;');
    expect(screen.getByText(fr('qr_invalid'))).toBeTruthy();
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    expect(h.router.logins).toEqual([]);
    await showCode('https://example.com/?username=vc1234', 'vc5678');
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    await letLoginRun();
    expect(h.router.logins).toEqual([{ user: 'vc5678', password: 'vc5678' }]);
  });

  it.each([
    ['the login message', { ok: false, message: 'Voucher expiré' }, 'Voucher expiré'],
    ['"qr_connect_failed" for a login without a message', { ok: false, message: '' }, undefined],
  ])('shows %s in the error line when the scanned login fails', async (_case, answer, shown) => {
    const h = await harness();
    h.router.loginAnswer = answer;
    await openScanner(h);
    await showCode('vc9999');
    await letLoginRun();
    expect(await screen.findByTestId('connect-error')).toHaveTextContent(
      shown ?? fr('qr_connect_failed'),
    );
    expect(screen.queryByText(fr('qr_connecting'))).toBeNull();
    expect(screen.getByTestId('voucher-field').props.value).toBe('vc9999');
    expect(screen.getByTestId('connect-submit')).toBeEnabled();
  });

  it("closes on the phone's back button, before the dialog under it does", async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const pressed: BackListener[] = [];
    const listen = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      pressed.push(handler);
      return listen(event, handler);
    });
    const h = await harness();
    await openScanner(h);
    // Android calls the latest listener first and stops at the first that handles the press.
    const latest = pressed[pressed.length - 1];
    await act(async () => expect(latest?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    expect(screen.getByTestId('connect-dialog')).toBeTruthy();
  });

  it.each([
    ['refused', () => Promise.resolve({ granted: false }), false],
    ['failing to be asked', () => Promise.reject(new Error('no camera service')), false],
    ['failing to start', () => Promise.resolve({ granted: true }), true],
  ])('shows "qr_camera_error" for a camera %s, and closes', async (_case, answer, mountFails) => {
    mockCamera.answer = answer;
    const h = await harness();
    await openScanner(h);
    if (mountFails) {
      await waitFor(() => expect(mockCamera.view).toBeDefined());
      await act(async () => mockCamera.view?.onMountError?.({ message: 'camera busy' }));
    }
    expect(await screen.findByText(fr('qr_camera_error'))).toBeTruthy();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    fireEvent.press(screen.getByTestId('qr-close'));
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    expect(screen.getByTestId('connect-dialog')).toBeTruthy();
    expect(screen.getByTestId('voucher-field').props.value).toBe('');
    expect(h.router.logins).toEqual([]);
  });
});
