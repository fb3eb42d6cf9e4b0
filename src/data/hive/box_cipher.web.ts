// Web: AES-GCM through WebCrypto with a non-extractable key kept in IndexedDB, so scripts can use it but never read it.
import { fromBase64, toBase64 } from './base64';

import type { BoxCipher, ForgetCipherKey } from './box_cipher.types';

const DB = 'velora-keys';
const STORE = 'keys';
const KEY_ID = 'dataUser';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs when the database is first created. The store has no key path, so each put must name
    // its key.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Runs one request in its own transaction. A get that finds nothing resolves to undefined, which
 * loadKey takes as "no key yet".
 */
function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function loadKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })().catch((e) => {
    // Without this reset one failed open would reject every later encrypt and decrypt until the
    // page reloads.
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

export const boxCipher: BoxCipher = {
  async encrypt(plain) {
    const key = await loadKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
    );
    // The 12-byte nonce leads, so decrypt can cut it off again at a fixed place.
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    return toBase64(out);
  },
  async decrypt(text) {
    const key = await loadKey();
    const bytes = fromBase64(text);
    // Rejects when the tag does not match, as with another key or changed bytes.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
    return new TextDecoder().decode(plain);
  },
};

export const forgetCipherKey: ForgetCipherKey = function forgetCipherKey(): void {
  // Drops only the promise in memory; the key in IndexedDB stays and is loaded again.
  keyPromise = undefined;
};
