import { Network } from '@capacitor/network';
import { expect, it, vi } from 'vitest';
import { createNativeNetwork } from './network';

let status: (s: { connected: boolean; connectionType: string }) => void = () => {};
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: vi.fn(async () => ({ connected: false, connectionType: 'none' })),
    addListener: vi.fn(async (_e: string, f: typeof status) => {
      status = f;
      return { remove: async () => {} };
    }),
  },
}));

it('takes the status the plugin reports, then follows its changes, telling each change once', async () => {
  const port = createNativeNetwork();
  // Online until the plugin has answered.
  expect(port.isOnline()).toBe(true);
  const heard: boolean[] = [];
  const stop = port.onChange((online) => heard.push(online));
  await vi.waitFor(() => expect(port.isOnline()).toBe(false));
  expect(Network.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
  status({ connected: true, connectionType: 'wifi' });
  status({ connected: true, connectionType: 'cellular' });
  expect(port.isOnline()).toBe(true);
  stop();
  status({ connected: false, connectionType: 'none' });
  expect(heard).toEqual([false, true]);
});
