import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { beforeEach, expect, it, vi } from 'vitest';
import { createNativePrint } from './print';

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  return { ...real, Filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/recu.pdf' })) } };
});
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));

beforeEach(() => vi.clearAllMocks());

it('writes the PDF to the cache and offers it to the apps that print or save it', async () => {
  await createNativePrint().printPdf(new TextEncoder().encode('%PDF-1.7'), 'recu_transfert.pdf');
  expect(Filesystem.writeFile).toHaveBeenCalledWith({
    path: 'recu_transfert.pdf',
    data: btoa('%PDF-1.7'),
    directory: 'CACHE',
  });
  expect(Share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/recu.pdf'] }));
});

it('treats a closed share sheet as no failure', async () => {
  vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
  await expect(createNativePrint().printPdf(new Uint8Array([37]), 'recu.pdf')).resolves.toBeUndefined();
});

it('keeps a file name from reaching outside the cache folder', async () => {
  await createNativePrint().printPdf(new Uint8Array([37]), '../../recu 1.pdf');
  expect(vi.mocked(Filesystem.writeFile).mock.calls[0][0].path).not.toContain('/');
});
