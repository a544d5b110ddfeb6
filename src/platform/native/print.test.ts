import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { beforeEach, expect, it, vi } from 'vitest';
import { createNativePrint } from './print';

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  return {
    ...real,
    Filesystem: {
      writeFile: vi.fn(async () => ({ uri: 'file:///cache/receipts/recu.pdf' })),
      rmdir: vi.fn(async () => {}),
    },
  };
});
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));

beforeEach(() => vi.clearAllMocks());

it('writes the PDF to the receipts folder of the cache and offers it to the apps that print or save it', async () => {
  await createNativePrint().printPdf(new TextEncoder().encode('%PDF-1.7'), 'recu_transfert.pdf');
  expect(Filesystem.writeFile).toHaveBeenCalledWith({
    path: 'receipts/recu_transfert.pdf',
    data: btoa('%PDF-1.7'),
    directory: 'CACHE',
    recursive: true,
  });
  expect(Share.share).toHaveBeenCalledWith(
    expect.objectContaining({ files: ['file:///cache/receipts/recu.pdf'] }),
  );
});

it.each([
  ['shared', null],
  ['cancelled', new Error('Share canceled')],
  ['failed', new Error('No app')],
])('deletes the receipt from the cache once it was %s', async (_name, error) => {
  if (error) vi.mocked(Share.share).mockRejectedValueOnce(error);
  const printing = createNativePrint().printPdf(new Uint8Array([37]), 'recu.pdf');
  if (error?.message === 'No app') await expect(printing).rejects.toThrow('No app');
  else await printing;
  const removed = vi.mocked(Filesystem.rmdir).mock.invocationCallOrder;
  const shared = vi.mocked(Share.share).mock.invocationCallOrder[0];
  expect(removed.some((order) => order > shared)).toBe(true);
  expect(Filesystem.rmdir).toHaveBeenLastCalledWith({
    path: 'receipts',
    directory: 'CACHE',
    recursive: true,
  });
});

it('treats a closed share sheet as no failure', async () => {
  vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
  await expect(createNativePrint().printPdf(new Uint8Array([37]), 'recu.pdf')).resolves.toBeUndefined();
});

it('keeps a file name from reaching outside the cache folder', async () => {
  await createNativePrint().printPdf(new Uint8Array([37]), '../../recu 1.pdf');
  expect(vi.mocked(Filesystem.writeFile).mock.calls[0][0].path).toBe('receipts/.._.._recu_1.pdf');
});
