import type { SecureStoragePort } from '../types';
import { randomBytes } from './random';

const DB_NAME = 'zavero-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(factory: IDBFactory | undefined): Promise<IDBDatabase> {
  if (!factory) return Promise.reject(new Error('IndexedDB unavailable'));
  const r = factory.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS);
    r.result.createObjectStore(VALUES);
  };
  return req(r);
}

/**
 * The AES key is made once and kept in IndexedDB as a non-extractable CryptoKey: page script can use it but
 * never read its bytes. Another tab may have made one meanwhile, so the existing key wins inside one
 * transaction.
 */
async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await req(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  let key = fresh;
  const get = store.get(KEY_ID);
  get.onsuccess = () => {
    if (get.result instanceof CryptoKey) key = get.result;
    else store.put(fresh, KEY_ID);
  };
  await done(tx);
  return key;
}

/** Values sealed with AES-GCM under a browser-held key, a fresh IV per write, the entry name as associated data. */
export function createWebSecureStorage(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): SecureStoragePort {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const open = () => {
    if (!ready) {
      ready = openDb(factory).then(async (db) => ({ db, key: await loadKey(db) }));
      // A failed opening (storage blocked for a moment) is tried again on the next call.
      ready.catch(() => {
        ready = null;
      });
    }
    return ready;
  };

  // Operations run one after another so a read always sees the writes asked before it.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op);
    queue = next.catch(() => {});
    return next;
  };

  const remove = async (names: string[]) => {
    const { db } = await open();
    const tx = db.transaction(VALUES, 'readwrite');
    const values = tx.objectStore(VALUES);
    for (const name of names) values.delete(name);
    await done(tx);
  };

  return {
    read: (name) =>
      serial(async () => {
        const { db, key } = await open();
        const sealed = (await req(db.transaction(VALUES).objectStore(VALUES).get(name))) as
          Sealed | undefined;
        if (!sealed) return null;
        try {
          const clear = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
            key,
            sealed.data,
          );
          return new TextDecoder().decode(clear);
        } catch {
          // Sealed under a key this browser no longer has: unreadable, so treated as absent.
          return null;
        }
      }),
    write: (name, value) =>
      serial(async () => {
        if (value === null) return remove([name]);
        const { db, key } = await open();
        const iv = randomBytes(12);
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
          key,
          new TextEncoder().encode(value),
        );
        const tx = db.transaction(VALUES, 'readwrite');
        tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
        await done(tx);
      }),
    delete: (...names) => serial(() => remove(names)),
  };
}
