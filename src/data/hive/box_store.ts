import AsyncStorage from '@react-native-async-storage/async-storage';

import { boxCipher } from './box_cipher';

import type { BoxCipher } from './box_cipher.types';

type BoxData = Record<string, unknown>;

const ENCRYPTED_PREFIX = 'enc1:';
const storageKey = (box: string) => `velora.box.${box}`;

/** Boxes whose contents are credentials and are kept encrypted at rest. */
const ENCRYPTED_BOXES = new Set(['dataUser', 'drafts']);

/**
 * Named boxes of key/value entries on top of the device's key-value storage.
 * Each box is one stored entry; credential boxes are sealed with AES-GCM.
 */
export class BoxStore {
  constructor(private readonly cipher: BoxCipher = boxCipher) {}

  async readBox(box: string): Promise<BoxData> {
    const raw = await AsyncStorage.getItem(storageKey(box));
    if (raw === null) return {};
    const encrypted = ENCRYPTED_BOXES.has(box);
    let text = raw;
    if (raw.startsWith(ENCRYPTED_PREFIX)) {
      try {
        text = await this.cipher.decrypt(raw.slice(ENCRYPTED_PREFIX.length));
      } catch {
        // Sealed with a key we no longer have: unreadable for good.
        await AsyncStorage.removeItem(storageKey(box));
        return {};
      }
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    const box_ = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as BoxData) : {};
    // A credential box found in the clear is rewritten sealed.
    if (encrypted && !raw.startsWith(ENCRYPTED_PREFIX)) await this.writeBox(box, box_);
    return box_;
  }

  async writeBox(box: string, data: BoxData): Promise<void> {
    const text = JSON.stringify(data);
    const value = ENCRYPTED_BOXES.has(box) ? ENCRYPTED_PREFIX + (await this.cipher.encrypt(text)) : text;
    await AsyncStorage.setItem(storageKey(box), value);
  }

  async get(box: string, key: string): Promise<unknown> {
    return (await this.readBox(box))[key];
  }

  async put(box: string, key: string, value: unknown): Promise<void> {
    const data = await this.readBox(box);
    data[key] = value;
    await this.writeBox(box, data);
  }

  async delete(box: string, key: string): Promise<void> {
    const data = await this.readBox(box);
    delete data[key];
    // An emptied box leaves nothing behind, not even a sealed empty one.
    if (Object.keys(data).length === 0) await this.clear(box);
    else await this.writeBox(box, data);
  }

  async clear(box: string): Promise<void> {
    await AsyncStorage.removeItem(storageKey(box));
  }
}
