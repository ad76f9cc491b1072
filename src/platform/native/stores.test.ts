import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createNativeCredentials } from './credentials';
import { createNativePreferences } from './preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('native preferences', () => {
  it.each([
    ['tavo_pinned', false],
    ['tavo_floating_widget', true],
    ['tavo_locale', 'mg'],
    // text that looks like a flag stays text
    ['tavo_voucher', 'true'],
    ['tavo_locale', ''],
  ])('reads %s = %j back with its type in a new store', async (key, value) => {
    await createNativePreferences().set(key, value);
    expect(await createNativePreferences().loadAll()).toEqual({ [key]: value });
  });

  it('loads only the settings keys and skips text it did not write', async () => {
    await AsyncStorage.setItem('other_library', '"x"');
    await AsyncStorage.setItem('tavo_garbled', '{not json');
    await AsyncStorage.setItem('tavo_number', '42');
    await createNativePreferences().set('tavo_locale', 'en');
    expect(await createNativePreferences().loadAll()).toEqual({ tavo_locale: 'en' });
  });

  it('removes a key', async () => {
    const store = createNativePreferences();
    await store.set('tavo_voucher_mode', false);
    await store.remove('tavo_voucher_mode');
    expect(await store.loadAll()).toEqual({});
  });

  it('refuses a key it could never load back', async () => {
    await expect(createNativePreferences().set('locale', 'en')).rejects.toThrow('prefix "tavo_"');
  });

  it('passes a refused write on to the caller', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(createNativePreferences().set('tavo_pinned', true)).rejects.toThrow('disk full');
  });
});

describe('native credentials', () => {
  it('stores, reads and deletes through the secure store', async () => {
    const store = createNativeCredentials();
    expect(await store.get('tavo_voucher')).toBeUndefined();
    await store.set('tavo_voucher', 'K7WQ2XRTP9');
    expect(await createNativeCredentials().get('tavo_voucher')).toBe('K7WQ2XRTP9');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('tavo_voucher', 'K7WQ2XRTP9');
    await store.delete('tavo_voucher');
    expect(await store.get('tavo_voucher')).toBeUndefined();
  });
});
