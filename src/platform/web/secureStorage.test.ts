import { IDBFactory } from 'fake-indexeddb';
import { expect, it, vi } from 'vitest';
import { createWebSecureStorage } from './secureStorage';

function dumpValues(factory: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open('zavero-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const r = open.result.transaction('values').objectStore('values').getAll();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    };
  });
}

it('reads back what was written, also from a new instance on the same browser storage', async () => {
  const factory = new IDBFactory();
  const store = createWebSecureStorage(factory);
  expect(await store.read('token')).toBeNull();
  await store.write('token', 'session-abc');
  await store.write('biometric_token', 'bio-é-123');
  expect(await store.read('token')).toBe('session-abc');
  const again = createWebSecureStorage(factory);
  expect(await again.read('biometric_token')).toBe('bio-é-123');
});

it('keeps only ciphertext in IndexedDB, and a fresh IV per write', async () => {
  const factory = new IDBFactory();
  const store = createWebSecureStorage(factory);
  await store.write('token', 'session-abc');
  await store.write('biometric_token', 'session-abc');
  const rows = (await dumpValues(factory)) as { iv: Uint8Array; data: ArrayBuffer }[];
  expect(rows).toHaveLength(2);
  for (const row of rows) {
    const text = new TextDecoder().decode(row.data);
    expect(text).not.toContain('session-abc');
    expect(JSON.stringify(row)).not.toContain('session-abc');
  }
  expect(rows[0].iv).not.toEqual(rows[1].iv);
});

it('keeps the key non-extractable', async () => {
  const factory = new IDBFactory();
  await createWebSecureStorage(factory).write('token', 'x');
  const key = await new Promise<CryptoKey>((resolve) => {
    const open = factory.open('zavero-secure');
    open.onsuccess = () => {
      const r = open.result.transaction('keys').objectStore('keys').getAll();
      r.onsuccess = () => resolve(r.result[0]);
    };
  });
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

it.each([
  ['writing null', (s: ReturnType<typeof createWebSecureStorage>) => s.write('token', null)],
  ['delete', (s: ReturnType<typeof createWebSecureStorage>) => s.delete('token')],
])('%s removes the key and leaves the others', async (_label, remove) => {
  const store = createWebSecureStorage(new IDBFactory());
  await store.write('token', 'a');
  await store.write('biometric_token', 'b');
  await remove(store);
  expect(await store.read('token')).toBeNull();
  expect(await store.read('biometric_token')).toBe('b');
});

it('applies writes in the order they were asked, even without waiting between them', async () => {
  const store = createWebSecureStorage(new IDBFactory());
  const writes = [store.write('token', 'first'), store.write('token', 'second'), store.write('token', null)];
  const read = store.read('token');
  const last = store.write('token', 'third');
  await Promise.all(writes);
  expect(await read).toBeNull();
  await last;
  expect(await store.read('token')).toBe('third');
});

it('removes several keys in one transaction, and only those', async () => {
  const factory = new IDBFactory();
  const store = createWebSecureStorage(factory);
  await store.write('token', 'a');
  await store.write('biometric_token', 'b');
  await store.write('push_secret', 'c');
  const { IDBDatabase } = await import('fake-indexeddb');
  const opened = vi.spyOn(IDBDatabase.prototype, 'transaction');
  try {
    await store.delete('token', 'biometric_token');
    expect(opened.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(1);
  } finally {
    opened.mockRestore();
  }
  expect(await store.read('token')).toBeNull();
  expect(await store.read('biometric_token')).toBeNull();
  expect(await store.read('push_secret')).toBe('c');
});
