/*
 * Drives DataManager through the real BoxStore and cipher, with the secure store replaced by a Map
 * and random bytes taken from Node. The tests compare what getUserData returns, what the shared
 * session holds and the raw stored text. Storage, key and session outlive a single test, so
 * beforeEach resets them all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { session } from '@/core/session';
import { UserModel } from '@/domain/models/user_model';

import { forgetCipherKey } from './box_cipher';
import { BoxStore } from './box_store';
import { DataManager } from './local_hive';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock".
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockSecure.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockSecure.set(k, v)),
}));
jest.mock('expo-crypto', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
}));

const USER = {
  id: 3,
  name: 'Salma',
  email: 's@velora.test',
  phone: '0101',
  token: 'secret-token-123',
  area_id: 5,
  type: 1,
};
/**
 * Reads past BoxStore, so the tests see the sealed text itself.
 */
const raw = () => AsyncStorage.getItem('velora.box.dataUser');

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.clear();
  // The cipher remembers its key in memory, so clearing the Map alone would leave the old key in
  // use.
  forgetCipherKey();
  session.token = '';
  session.currentUser = undefined;
});

describe('DataManager', () => {
  it('starts signed out when nothing is stored', async () => {
    const dm = new DataManager();
    expect(await dm.getUserData()).toBeUndefined();
    expect(session.token).toBe('');
    expect(session.currentUser).toBeUndefined();
    expect(await dm.getData()).toBeUndefined();
  });

  it('restores a saved session and keeps the token out of what is stored', async () => {
    const dm = new DataManager();
    await dm.saveUser(USER);
    const stored = await raw();
    expect(stored).not.toContain('secret-token-123');
    expect(stored).not.toContain('Salma');
    expect(await dm.getUserData()).toEqual(USER);
    expect(session.token).toBe('secret-token-123');
    expect(session.currentUser).toEqual(UserModel.fromJson(USER));
  });

  // Each row is saved without complaint and fails only on reading. The row with token "t" passes
  // the token check and fails on its id, which shows that the session is not touched before the
  // whole record has parsed.
  it.each([
    ['a record without token', { name: 'x' }],
    ['a token that is not text', { token: 42 }],
    ['a field of the wrong type', { token: 't', id: 'seven' }],
    ['a value that is not a map', ['token']],
  ])('discards %s and stays signed out', async (_name, value) => {
    const dm = new DataManager();
    await dm.saveUser(value as Record<string, unknown>);
    expect(await dm.getUserData()).toBeUndefined();
    expect(session.token).toBe('');
    expect(await raw()).toBeNull();
  });

  it('discards a sealed box whose key is gone instead of failing the start', async () => {
    const dm = new DataManager();
    await dm.saveUser(USER);
    mockSecure.clear();
    // With both copies of the key gone, the next read creates a new one, which cannot open the old
    // box.
    forgetCipherKey();
    expect(await dm.getUserData()).toBeUndefined();
    expect(await raw()).toBeNull();
  });

  it('reads a box found in the clear and rewrites it sealed', async () => {
    // The shorthand gives {"USER": {...}}, the same entry name DataManager reads.
    await AsyncStorage.setItem('velora.box.dataUser', JSON.stringify({ USER }));
    const dm = new DataManager();
    expect(await dm.getUserData()).toEqual(USER);
    const stored = await raw();
    expect(stored?.startsWith('enc1:')).toBe(true);
    expect(stored).not.toContain('secret-token-123');
  });

  it('deleteUserData leaves an empty record and no token; the language survives', async () => {
    const dm = new DataManager();
    await dm.saveUser(USER);
    await dm.saveData('ar');
    // Fills the session first, so the checks below show that deleting empties it.
    await dm.getUserData();
    await dm.deleteUserData();
    expect(session.token).toBe('');
    expect(session.currentUser).toEqual(new UserModel());
    expect(await new DataManager().getUserData()).toBeUndefined();
    // The user was the only entry in the box, so the whole stored item is removed.
    expect(await raw()).toBeNull();
    expect(await dm.getData()).toBe('ar');
  });

  it('keeps the language box in plain form', async () => {
    await new BoxStore().put('data', 'lng', 'ar');
    expect(await AsyncStorage.getItem('velora.box.data')).toBe('{"lng":"ar"}');
  });
});
