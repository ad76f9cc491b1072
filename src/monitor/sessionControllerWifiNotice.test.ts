import { setup } from '../../test/support/sessionControllerHarness';
import { WIFI_LOCATION_OFF, WIFI_SUGGESTIONS_REFUSED } from './sessionController';

/** The harness's Wi-Fi manager, answering whether the user refused the suggested networks. */
async function withSuggestions(refused: boolean) {
  const harness = await setup();
  const opened: string[] = [];
  // Each successful Wi-Fi step refreshes once.
  harness.repository.autoReply = [harness.snapshot({}), harness.snapshot({})];
  Object.assign(harness.wifi, {
    suggestionsRefused: () => refused,
    openWifiSettings: async () => void opened.push('wifi settings'),
  });
  return { ...harness, opened };
}

describe('the Wi-Fi notice of connectZoneWifi', () => {
  it.each([
    ['refused suggestions: joined for the app alone', true, WIFI_SUGGESTIONS_REFUSED],
    ['taken suggestions', false, undefined],
  ])('%s', async (_case, refused, notice) => {
    const { controller } = await withSuggestions(refused);
    await expect(controller.connectZoneWifi()).resolves.toBeUndefined();
    expect(controller.wifiNotice).toBe(notice);
  });

  it('is cleared by a later step once the user allowed the suggestions', async () => {
    const { controller, wifi } = await withSuggestions(true);
    await controller.connectZoneWifi();
    Object.assign(wifi, { suggestionsRefused: () => false });
    await controller.connectZoneWifi();
    expect(controller.wifiNotice).toBeUndefined();
  });

  it('has a text in every language', async () => {
    const { controller } = await withSuggestions(true);
    for (const locale of ['fr', 'en', 'mg']) {
      await controller.setLocale(locale);
      expect(controller.tr(WIFI_SUGGESTIONS_REFUSED)).not.toBe(WIFI_SUGGESTIONS_REFUSED);
    }
  });

  it('opens the system Wi-Fi settings through the Wi-Fi manager', async () => {
    const { controller, opened } = await withSuggestions(true);
    await controller.openWifiSettings();
    expect(opened).toEqual(['wifi settings']);
  });
});

describe("connectZoneWifi with the phone's Location off", () => {
  it('fails with the Location text, names the problem for the screen and opens the setting', async () => {
    const harness = await setup();
    const opened: string[] = [];
    Object.assign(harness.wifi, {
      ensureAnswer: WIFI_LOCATION_OFF,
      openLocationSettings: async () => void opened.push('location settings'),
    });
    const { controller, repository } = harness;
    await expect(controller.connectZoneWifi()).resolves.toBe(controller.tr(WIFI_LOCATION_OFF));
    expect(controller.wifiProblem).toBe(WIFI_LOCATION_OFF);
    // Nothing is refreshed on a failed Wi-Fi step.
    expect(repository.fetches).toEqual([]);
    await controller.openLocationSettings();
    expect(opened).toEqual(['location settings']);

    Object.assign(harness.wifi, { ensureAnswer: undefined });
    repository.autoReply = [harness.snapshot({})];
    await expect(controller.connectZoneWifi()).resolves.toBeUndefined();
    expect(controller.wifiProblem).toBeUndefined();
  });

  it('has a text and an action label in every language', async () => {
    const { controller } = await setup();
    for (const locale of ['fr', 'en', 'mg']) {
      await controller.setLocale(locale);
      for (const key of [WIFI_LOCATION_OFF, 'location_settings']) {
        expect(controller.tr(key)).not.toBe(key);
      }
    }
  });
});

describe('after a portal login', () => {
  it.each([
    [
      'a successful login rejoins, then reports the network as working',
      true,
      ['revalidate', 'reportConnectivity'],
    ],
    ['a refused login touches the network not at all', false, []],
  ])('%s', async (_case, ok, steps) => {
    const { controller, repository, wifi, snapshot } = await setup();
    repository.portal.loginResult = { ok, user: 'vc1234', message: ok ? 'OK' : 'refusé' };
    repository.autoReply = [snapshot({ user: 'vc1234' })];
    await controller.portalLogin(true, 'vc1234', 'vc1234');
    expect(wifi.afterLogin).toEqual(steps);
  });
});
