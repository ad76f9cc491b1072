// The five user settings kept across runs. Four live in the plain preferences store; the
// voucher lives in the encrypted credential store, because after a voucher-code login the
// code is both the user name and the password. Beside them, the plain store keeps the record of
// the alerts raised for the session followed, which names its voucher by a digest only.
import type { CredentialStore, PreferencesStore, PreferenceValue } from '../platform/ports';

export const SETTINGS_KEYS = Object.freeze({
  voucher: 'tavo_voucher',
  voucherMode: 'tavo_voucher_mode',
  locale: 'tavo_locale',
  pinned: 'tavo_pinned',
  floatingWidget: 'tavo_floating_widget',
  /** The alerts raised for the session followed, so that a new run raises none twice. */
  raisedAlerts: 'tavo_session_alerts',
});

export const DEFAULT_LOCALE = 'fr';
const DEFAULT_PINNED = true;
const DEFAULT_FLOATING_WIDGET = false;

interface OpenedVoucher {
  readonly voucher: string;
  /** A plain copy still stands in the preferences store and must go with the next save. */
  readonly plainCopyLeft: boolean;
}

/**
 * Moves a voucher that an earlier version kept in the plain store into the credential store.
 * The encrypted copy is written before the plain one is removed, so a failure at any point
 * keeps the voucher somewhere; the move is then tried again at the next start.
 */
async function movePlainVoucher(
  prefs: PreferencesStore,
  credentials: CredentialStore,
  plain: string,
): Promise<OpenedVoucher> {
  try {
    await credentials.set(SETTINGS_KEYS.voucher, plain);
    await prefs.remove(SETTINGS_KEYS.voucher);
    return { voucher: plain, plainCopyLeft: false };
  } catch {
    return { voucher: plain, plainCopyLeft: true };
  }
}

async function readStoredVoucher(credentials: CredentialStore): Promise<string> {
  try {
    return (await credentials.get(SETTINGS_KEYS.voucher)) ?? '';
  } catch {
    // An entry the platform can no longer decrypt (its key is gone after a restore) reads as
    // no voucher; the next save replaces it.
    return '';
  }
}

export class SettingsStore {
  private constructor(
    private readonly prefs: PreferencesStore,
    private readonly credentials: CredentialStore,
    private readonly values: Map<string, PreferenceValue>,
    private voucher: string,
    private plainVoucherLeft: boolean,
  ) {}

  /** Loads every stored value (moving a plain voucher first); used once at start-up. */
  static async open(prefs: PreferencesStore, credentials: CredentialStore): Promise<SettingsStore> {
    const values = new Map(Object.entries(await prefs.loadAll()));
    const plain = values.get(SETTINGS_KEYS.voucher);
    values.delete(SETTINGS_KEYS.voucher);
    const opened: OpenedVoucher =
      typeof plain === 'string'
        ? await movePlainVoucher(prefs, credentials, plain)
        : { voucher: await readStoredVoucher(credentials), plainCopyLeft: false };
    return new SettingsStore(prefs, credentials, values, opened.voucher, opened.plainCopyLeft);
  }

  loadVoucher(): string {
    return this.voucher;
  }

  async saveVoucher(voucher: string): Promise<void> {
    this.voucher = voucher;
    await this.credentials.set(SETTINGS_KEYS.voucher, voucher);
    if (this.plainVoucherLeft) {
      // Otherwise the old plain value would be moved over this one at the next start.
      await this.prefs.remove(SETTINGS_KEYS.voucher);
      this.plainVoucherLeft = false;
    }
  }

  /** The stored flag, or undefined when none is stored (a stored false stays false). */
  loadVoucherMode(): boolean | undefined {
    return this.flag(SETTINGS_KEYS.voucherMode);
  }

  saveVoucherMode(voucherMode: boolean): Promise<void> {
    return this.write(SETTINGS_KEYS.voucherMode, voucherMode);
  }

  clearVoucherMode(): Promise<void> {
    return this.erase(SETTINGS_KEYS.voucherMode);
  }

  /** The stored language code as it stands (not checked against the table), or "fr". */
  loadLocale(): string {
    const locale = this.values.get(SETTINGS_KEYS.locale);
    return typeof locale === 'string' ? locale : DEFAULT_LOCALE;
  }

  saveLocale(locale: string): Promise<void> {
    return this.write(SETTINGS_KEYS.locale, locale);
  }

  loadPinned(): boolean {
    return this.flag(SETTINGS_KEYS.pinned) ?? DEFAULT_PINNED;
  }

  savePinned(pinned: boolean): Promise<void> {
    return this.write(SETTINGS_KEYS.pinned, pinned);
  }

  loadFloatingWidget(): boolean {
    return this.flag(SETTINGS_KEYS.floatingWidget) ?? DEFAULT_FLOATING_WIDGET;
  }

  saveFloatingWidget(floatingWidget: boolean): Promise<void> {
    return this.write(SETTINGS_KEYS.floatingWidget, floatingWidget);
  }

  loadRaisedAlerts(): string | undefined {
    const record = this.values.get(SETTINGS_KEYS.raisedAlerts);
    return typeof record === 'string' ? record : undefined;
  }

  saveRaisedAlerts(record: string | undefined): Promise<void> {
    return record === undefined
      ? this.erase(SETTINGS_KEYS.raisedAlerts)
      : this.write(SETTINGS_KEYS.raisedAlerts, record);
  }

  // A value of the wrong type reads as absent: reads never fail.
  private flag(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  // The in-memory copy changes at once; the promise settles when the platform has taken the
  // write, and rejects when it refused it.
  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    await this.prefs.set(key, value);
  }

  private async erase(key: string): Promise<void> {
    this.values.delete(key);
    await this.prefs.remove(key);
  }
}
