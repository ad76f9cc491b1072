import { setup } from '../../test/support/sessionControllerHarness';
import { WIFI_SUGGESTIONS_REFUSED } from './sessionController';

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
