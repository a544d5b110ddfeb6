import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './onFirstUse';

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
