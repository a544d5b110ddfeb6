import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { beforeEach, expect, it, vi } from 'vitest';
import { createNativeShare } from './share';

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  return {
    ...real,
    Filesystem: {
      writeFile: vi.fn(async () => ({ uri: 'file:///cache/receipts/releve.csv' })),
      rmdir: vi.fn(async () => {}),
    },
  };
});
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));

beforeEach(() => vi.clearAllMocks());

it.each([
  ['taken by an app', null, true],
  ['closed by the user', new Error('Share canceled'), false],
])(
  'shares the file from the cache and says whether it was %s; the file goes either way',
  async (_what, error, taken) => {
    if (error) vi.mocked(Share.share).mockRejectedValueOnce(error);
    const shared = await createNativeShare().shareFile(
      new TextEncoder().encode('a;b'),
      'relevé zavero.csv',
      'text/csv',
      'Relevé',
    );
    expect(shared).toBe(taken);
    expect(Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'receipts/relev_zavero.csv' }),
    );
    expect(Share.share).toHaveBeenCalledWith({
      title: 'Relevé',
      files: ['file:///cache/receipts/releve.csv'],
      dialogTitle: 'Relevé',
    });
    expect(Filesystem.rmdir).toHaveBeenCalledTimes(2);
  },
);

it('passes on a failure that is not a closed sheet', async () => {
  vi.mocked(Share.share).mockRejectedValueOnce(new Error('No app'));
  await expect(createNativeShare().shareFile(new Uint8Array([1]), 'x.csv', 'text/csv', 'X')).rejects.toThrow(
    'No app',
  );
  expect(Filesystem.rmdir).toHaveBeenCalledTimes(2);
});
