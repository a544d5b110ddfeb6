import { describe, expect, it, vi } from 'vitest';
import { createWebShare } from './share';

function fakeNavigator(
  over: Partial<{ canShare: (d: ShareData) => boolean; share: (d: ShareData) => Promise<void> }> = {},
) {
  return { canShare: () => true, share: vi.fn(async () => {}), ...over } as unknown as Navigator;
}

describe('web share', () => {
  it('shares the bytes as a named file of the right type', async () => {
    const nav = fakeNavigator();
    expect(
      await createWebShare(nav).shareFile(new Uint8Array([1, 2]), 'recu.pdf', 'application/pdf', 'Reçu'),
    ).toBe(true);
    const data = (nav.share as ReturnType<typeof vi.fn>).mock.calls[0][0] as ShareData;
    expect(data.title).toBe('Reçu');
    expect(data.files![0].name).toBe('recu.pdf');
    expect(data.files![0].type).toBe('application/pdf');
    expect(data.files![0].size).toBe(2);
  });

  it('a closed sheet is no failure', async () => {
    const nav = fakeNavigator({
      share: async () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    expect(await createWebShare(nav).shareFile(new Uint8Array([1]), 'a.pdf', 'application/pdf', 'a')).toBe(
      false,
    );
  });

  it('without file sharing it says it cannot, and refuses', async () => {
    const nav = { share: undefined, canShare: undefined } as unknown as Navigator;
    const port = createWebShare(nav);
    expect(port.canShareFiles()).toBe(false);
    await expect(port.shareFile(new Uint8Array([1]), 'a.pdf', 'application/pdf', 'a')).rejects.toThrow();
  });
});
