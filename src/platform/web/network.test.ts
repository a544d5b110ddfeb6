import { expect, it } from 'vitest';
import { createMemoryPlatform } from '../memory/createMemoryPlatform';
import { createWebNetwork } from './network';

it("reads navigator.onLine and follows the window's online and offline events until unsubscribed", () => {
  const win = new EventTarget() as unknown as Window & { navigator: { onLine: boolean } };
  Object.assign(win, { navigator: { onLine: false } });
  const port = createWebNetwork(win);
  expect(port.isOnline()).toBe(false);
  const heard: boolean[] = [];
  const stop = port.onChange((online) => heard.push(online));
  win.dispatchEvent(new Event('online'));
  win.dispatchEvent(new Event('offline'));
  stop();
  win.dispatchEvent(new Event('online'));
  expect(heard).toEqual([true, false]);
});

it('the memory adapter is scripted by the test and tells changes only', () => {
  const mem = createMemoryPlatform();
  const heard: boolean[] = [];
  mem.platform.network.onChange((online) => heard.push(online));
  expect(mem.platform.network.isOnline()).toBe(true);
  mem.setOnline(false);
  mem.setOnline(false);
  mem.setOnline(true);
  expect(heard).toEqual([false, true]);
});
