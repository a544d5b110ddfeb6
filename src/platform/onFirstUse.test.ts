import { describe, expect, it, vi } from 'vitest';
import { onFirstUse, scannerOnFirstUse, shrinkerOnFirstUse } from './onFirstUse';

describe('an adapter loaded on its first use', () => {
  it('loads once however many calls come, at once or later', async () => {
    const load = vi.fn(async () => ({ name: 'scanner' }));
    const port = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([port(), port()]);
    expect(await port()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a load that failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('scanner');
    const port = onFirstUse(load);
    await expect(port()).rejects.toThrow('Failed to fetch');
    await expect(port()).resolves.toBe('scanner');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the photo shrinker and the scanner loaded on their first use', () => {
  const offLine = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  const picture = { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };

  it('sends the picture as it is when the shrinker cannot load, and shrinks once it can', async () => {
    const small = { ...picture, bytes: new Uint8Array([1]) };
    const load = vi
      .fn<() => Promise<{ shrink: () => Promise<typeof small> }>>()
      .mockImplementationOnce(offLine)
      .mockResolvedValue({ shrink: async () => small });
    const photos = shrinkerOnFirstUse(load);
    expect(await photos.shrink(picture)).toBe(picture);
    expect(await photos.shrink(picture)).toBe(small);
  });

  it('a scanner that cannot load: prepare says nothing, start rejects', async () => {
    const scanner = scannerOnFirstUse(offLine);
    expect(() => scanner.prepare?.()).not.toThrow();
    await expect(scanner.start(null, () => {})).rejects.toThrow('Failed to fetch');
  });
});
