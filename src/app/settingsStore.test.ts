import { createMemoryCredentials } from '../platform/node/credentials';
import { createMemoryPreferences } from '../platform/node/preferences';
import type { CredentialStore, PreferencesStore, PreferenceValue } from '../platform/ports';

import { SettingsStore } from './settingsStore';

type Step = 'prefs.set' | 'prefs.remove' | 'credentials.get' | 'credentials.set';

/**
 * Memory stores that live across several opens (one "device"), recording every write in order
 * and refusing the steps listed in `failing` (changeable between opens).
 */
function device(initialPrefs: Record<string, PreferenceValue> = {}) {
  const prefsBacking = createMemoryPreferences(initialPrefs);
  const credentialsBacking = createMemoryCredentials();
  const events: string[] = [];
  const failing = new Set<Step>();
  const guard = (step: Step, key: string) => {
    if (failing.has(step)) throw new Error(`${step} refused`);
    events.push(`${step} ${key}`);
  };
  const prefs: PreferencesStore = {
    loadAll: () => prefsBacking.loadAll(),
    async set(key, value) {
      guard('prefs.set', key);
      await prefsBacking.set(key, value);
    },
    async remove(key) {
      guard('prefs.remove', key);
      await prefsBacking.remove(key);
    },
  };
  const credentials: CredentialStore = {
    async get(key) {
      if (failing.has('credentials.get')) throw new Error('credentials.get refused');
      return credentialsBacking.get(key);
    },
    async set(key, value) {
      guard('credentials.set', key);
      await credentialsBacking.set(key, value);
    },
    delete: (key) => credentialsBacking.delete(key),
  };
  return {
    prefs,
    credentials,
    events,
    failing,
    open: () => SettingsStore.open(prefs, credentials),
    plain: () => prefsBacking.loadAll(),
    secret: (key: string) => credentialsBacking.get(key),
  };
}

const readAll = (store: SettingsStore) => ({
  voucher: store.loadVoucher(),
  voucherMode: store.loadVoucherMode(),
  locale: store.loadLocale(),
  pinned: store.loadPinned(),
  floatingWidget: store.loadFloatingWidget(),
});

describe('SettingsStore', () => {
  it('reads the defaults on a fresh installation', async () => {
    expect(readAll(await device().open())).toEqual({
      voucher: '',
      voucherMode: undefined,
      locale: 'fr',
      pinned: true,
      floatingWidget: false,
    });
  });

  it.each<[string, (s: SettingsStore) => Promise<void>, Partial<ReturnType<typeof readAll>>]>([
    ['voucher', (s) => s.saveVoucher('K7WQ2XRTP9'), { voucher: 'K7WQ2XRTP9' }],
    ['voucher emptied', (s) => s.saveVoucher(''), { voucher: '' }],
    ['voucher mode true', (s) => s.saveVoucherMode(true), { voucherMode: true }],
    ['voucher mode false', (s) => s.saveVoucherMode(false), { voucherMode: false }],
    ['locale', (s) => s.saveLocale('mg'), { locale: 'mg' }],
    ['locale the table lacks', (s) => s.saveLocale('de'), { locale: 'de' }],
    ['pinned off', (s) => s.savePinned(false), { pinned: false }],
    ['widget on', (s) => s.saveFloatingWidget(true), { floatingWidget: true }],
  ])('reads back the %s at once and after a restart', async (_name, save, expected) => {
    const phone = device();
    const first = await phone.open();
    await first.saveVoucher('EARLIER');
    await save(first);
    expect(readAll(first)).toMatchObject(expected);
    expect(readAll(await phone.open())).toMatchObject(expected);
  });

  it('stores false voucher mode as false, and clearing leaves no voucher mode at all', async () => {
    const phone = device();
    const store = await phone.open();
    await store.saveVoucherMode(false);
    expect((await phone.open()).loadVoucherMode()).toBe(false);
    expect(await phone.plain()).toEqual({ tavo_voucher_mode: false });

    await store.clearVoucherMode();
    expect(store.loadVoucherMode()).toBeUndefined();
    expect((await phone.open()).loadVoucherMode()).toBeUndefined();
    expect(await phone.plain()).toEqual({});
  });

  it('keeps the voucher in the credential store only, under its own key', async () => {
    const phone = device();
    await (await phone.open()).saveVoucher('K7WQ2XRTP9');
    expect(await phone.secret('tavo_voucher')).toBe('K7WQ2XRTP9');
    expect(await phone.plain()).toEqual({});
  });

  it('reads values of the wrong type as their defaults', async () => {
    const phone = device({ tavo_pinned: 'yes', tavo_floating_widget: 'no', tavo_locale: true });
    expect(readAll(await phone.open())).toMatchObject({
      pinned: true,
      floatingWidget: false,
      locale: 'fr',
    });
  });

  it('reads no voucher when the credential store cannot decrypt it', async () => {
    const phone = device();
    phone.failing.add('credentials.get');
    expect((await phone.open()).loadVoucher()).toBe('');
  });

  describe('a voucher left in the plain store', () => {
    it('is read as the voucher, moved once, and stands only in the credential store', async () => {
      const phone = device({ tavo_voucher: 'OLD-PLAIN-42', tavo_locale: 'en' });
      const store = await phone.open();
      expect(store.loadVoucher()).toBe('OLD-PLAIN-42');
      expect(await phone.secret('tavo_voucher')).toBe('OLD-PLAIN-42');
      expect(await phone.plain()).toEqual({ tavo_locale: 'en' });

      const again = await phone.open();
      expect(readAll(again)).toMatchObject({ voucher: 'OLD-PLAIN-42', locale: 'en' });
      // encrypted copy first, plain copy removed after, and nothing more on the second start
      expect(phone.events).toEqual(['credentials.set tavo_voucher', 'prefs.remove tavo_voucher']);
    });

    it.each<Step>(['credentials.set', 'prefs.remove'])(
      'survives a refused %s and is moved at the next start',
      async (step) => {
        const phone = device({ tavo_voucher: 'OLD-PLAIN-42' });
        phone.failing.add(step);
        const store = await phone.open();
        expect(store.loadVoucher()).toBe('OLD-PLAIN-42');
        expect(await phone.plain()).toEqual({ tavo_voucher: 'OLD-PLAIN-42' });

        phone.failing.clear();
        expect((await phone.open()).loadVoucher()).toBe('OLD-PLAIN-42');
        expect(await phone.secret('tavo_voucher')).toBe('OLD-PLAIN-42');
        expect(await phone.plain()).toEqual({});
      },
    );

    it('does not come back over a newer voucher saved after a move that failed', async () => {
      const phone = device({ tavo_voucher: 'OLD-PLAIN-42' });
      phone.failing.add('credentials.set');
      const store = await phone.open();
      phone.failing.clear();
      await store.saveVoucher('NEW-CODE-7');
      expect(await phone.plain()).toEqual({});
      expect((await phone.open()).loadVoucher()).toBe('NEW-CODE-7');
    });
  });

  it.each<[string, Step, (s: SettingsStore) => Promise<void>]>([
    ['saveVoucher', 'credentials.set', (s) => s.saveVoucher('K7WQ2XRTP9')],
    ['saveVoucherMode', 'prefs.set', (s) => s.saveVoucherMode(true)],
    ['clearVoucherMode', 'prefs.remove', (s) => s.clearVoucherMode()],
    ['saveLocale', 'prefs.set', (s) => s.saveLocale('en')],
    ['savePinned', 'prefs.set', (s) => s.savePinned(false)],
    ['saveFloatingWidget', 'prefs.set', (s) => s.saveFloatingWidget(true)],
  ])('%s rejects when the platform refuses the write', async (_name, step, write) => {
    const phone = device();
    const store = await phone.open();
    phone.failing.add(step);
    await expect(write(store)).rejects.toThrow(`${step} refused`);
  });

  it('updates its copy at once and completes only when the platform has taken the write', async () => {
    let accept: () => void = () => undefined;
    const prefs: PreferencesStore = {
      loadAll: async () => ({}),
      set: () => new Promise<void>((resolve) => (accept = resolve)),
      remove: async () => undefined,
    };
    const store = await SettingsStore.open(prefs, createMemoryCredentials());
    let done = false;
    const writing = store.saveFloatingWidget(true).then(() => (done = true));
    expect(store.loadFloatingWidget()).toBe(true);
    await Promise.resolve();
    expect(done).toBe(false);
    accept();
    await writing;
    expect(done).toBe(true);
  });
});
