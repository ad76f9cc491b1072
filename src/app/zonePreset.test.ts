import { DEFAULT_BUILD_SETTINGS, type BuildSettings } from './buildSettings';
import { createZonePreset, DEFAULT_API_PORT, PRODUCTION_GATEWAY } from './zonePreset';

// The API password is a build setting; this one is made up for the test run.
const password = `T${Date.now().toString(36).toUpperCase()}`;

const build = (changes: Partial<BuildSettings>): BuildSettings => ({
  ...DEFAULT_BUILD_SETTINGS,
  apiPassword: password,
  ...changes,
});

describe('createZonePreset', () => {
  it('describes the zone, its three networks in the order tried, and its API account', () => {
    const preset = createZonePreset(build({ production: true, apiUser: 'monitor' }));
    expect(Object.keys(preset)).toEqual([
      'id',
      'name',
      'mainSsid',
      'gateway',
      'hotspotDnsName',
      'wifiNetworks',
      'plans',
      'apiUser',
      'apiPassword',
      'apiPort',
    ]);
    expect(preset).toMatchObject({
      id: 'zone_0300000000',
      name: 'Tavo ViduZore',
      mainSsid: 'Tavo-ViduZore-0300000000',
      gateway: PRODUCTION_GATEWAY,
      apiUser: 'monitor',
      apiPassword: password,
      apiPort: '8728',
    });
    expect(preset.wifiNetworks).toEqual([
      { ssid: 'Tavo-RariVezu5G-0300000000', password: '' },
      { ssid: 'Tavo-ViduZore-0300000000', password: '' },
      { ssid: 'Tavo-ViduZore-0300000000-Partage', password: '' },
    ]);
  });

  it('names the hotspot DNS name of the build settings, none by default', () => {
    expect(createZonePreset(DEFAULT_BUILD_SETTINGS).hotspotDnsName).toBe('');
    const named = build({ production: true, hotspotDnsName: 'hotspot.tavo.mg' });
    expect(createZonePreset(named).hotspotDnsName).toBe('hotspot.tavo.mg');
  });

  it('takes the default API user of the build settings', () => {
    expect(createZonePreset(DEFAULT_BUILD_SETTINGS)).toMatchObject({
      apiUser: 'admin',
      apiPassword: '',
    });
  });

  it.each([
    // production, gateway override, port override, expected gateway, expected port
    [true, '', '', PRODUCTION_GATEWAY, DEFAULT_API_PORT],
    [true, '127.0.0.1:18080', '18728', PRODUCTION_GATEWAY, DEFAULT_API_PORT],
    [false, '', '', PRODUCTION_GATEWAY, DEFAULT_API_PORT],
    [false, '127.0.0.1:18080', '18728', '127.0.0.1:18080', '18728'],
    [false, '  127.0.0.1  ', '   ', '127.0.0.1', DEFAULT_API_PORT],
    [false, '', '18728', PRODUCTION_GATEWAY, '18728'],
  ])(
    'production %p with overrides %j / %j: gateway %j, port %j',
    (production, gatewayOverride, apiPortOverride, gateway, apiPort) => {
      const preset = createZonePreset(build({ production, gatewayOverride, apiPortOverride }));
      expect({ gateway: preset.gateway, apiPort: preset.apiPort }).toEqual({ gateway, apiPort });
    },
  );

  it('lists the five plans with their texts by language, prices and highlight', () => {
    const rows = createZonePreset(build({})).plans.map((p) => [
      p.groupByLang,
      p.titleByLang,
      p.price,
      p.detailByLang,
      p.popular,
    ]);
    const hourly = { fr: "À l'heure", en: 'Hourly', mg: 'Isan-ora' };
    const subscription = { fr: 'Abonnement', en: 'Subscription', mg: 'Fifanakalozana' };
    const unlimited = {
      fr: 'Accès illimité',
      en: 'Unlimited access',
      mg: 'Fampiasana tsy misy fetra',
    };
    expect(rows).toEqual([
      [hourly, { fr: '1 heure', en: '1 hour', mg: '1 ora' }, '500 Ar', unlimited, false],
      [hourly, { fr: '3 heures', en: '3 hours', mg: '3 ora' }, '1 300 Ar', unlimited, false],
      [
        subscription,
        { fr: 'Journalier', en: 'Daily', mg: 'Androana' },
        '4 000 Ar',
        { fr: '24 heures', en: '24 hours', mg: '24 ora' },
        false,
      ],
      [
        subscription,
        { fr: 'Hebdomadaire', en: 'Weekly', mg: 'Herinandro' },
        '20 000 Ar',
        { fr: '7 jours', en: '7 days', mg: '7 andro' },
        true,
      ],
      [
        subscription,
        { fr: 'Mensuel', en: 'Monthly', mg: 'Volana' },
        '50 000 Ar',
        { fr: '30 jours', en: '30 days', mg: '30 andro' },
        false,
      ],
    ]);
  });

  it('gives every plan empty default texts, its fields in order, and ordinary spaces in prices', () => {
    for (const p of createZonePreset(build({})).plans) {
      expect(Object.keys(p)).toEqual([
        'group',
        'groupByLang',
        'title',
        'titleByLang',
        'price',
        'detail',
        'detailByLang',
        'popular',
        'profile',
      ]);
      expect([p.group, p.title, p.detail]).toEqual(['', '', '']);
      expect(p.price).toMatch(/^[0-9 ]+ Ar$/);
    }
  });

  it('is frozen all the way down', () => {
    const preset = createZonePreset(build({}));
    const parts = [
      preset,
      preset.wifiNetworks,
      preset.wifiNetworks[0],
      preset.plans,
      preset.plans[3],
      preset.plans[3]?.titleByLang,
    ];
    expect(parts.map((part) => Object.isFrozen(part))).toEqual(parts.map(() => true));
  });
});
