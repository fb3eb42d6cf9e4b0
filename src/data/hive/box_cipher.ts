// Phones: AES-GCM from @noble/ciphers, the key kept in the platform's secure credential storage.
import { gcm } from '@noble/ciphers/aes.js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { fromBase64, toBase64 } from './base64';

import type { BoxCipher, ForgetCipherKey } from './box_cipher.types';

const KEY_NAME = 'velora.dataUser.key';

/**
 * One shared promise: calls that overlap wait for the same load, so a first run cannot create two
 * keys.
 */
let keyPromise: Promise<Uint8Array> | undefined;

function loadKey(): Promise<Uint8Array> {
  keyPromise ??= (async () => {
    const stored = await SecureStore.getItemAsync(KEY_NAME);
    if (stored) return fromBase64(stored);
    const key = getRandomBytes(32);
    // Saved before it is returned, so nothing is sealed with a key that was never stored.
    await SecureStore.setItemAsync(KEY_NAME, toBase64(key));
    return key;
  })().catch((e) => {
    // A failed load is forgotten, so the next call tries again.
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

export const boxCipher: BoxCipher = {
  async encrypt(plain) {
    const key = await loadKey();
    // GCM needs a new nonce for each message under the same key.
    const iv = getRandomBytes(12);
    const sealed = gcm(key, iv).encrypt(new TextEncoder().encode(plain));
    // Nonce first, then ciphertext with its 16-byte tag: "abc" gives 12 + 3 + 16 = 31 bytes before
    // base64.
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    return toBase64(out);
  },
  async decrypt(text) {
    const key = await loadKey();
    const bytes = fromBase64(text);
    const plain = gcm(key, bytes.subarray(0, 12)).decrypt(bytes.subarray(12));
    return new TextDecoder().decode(plain);
  },
};

/** Tests only. */
export const forgetCipherKey: ForgetCipherKey = function forgetCipherKey(): void {
  keyPromise = undefined;
};
