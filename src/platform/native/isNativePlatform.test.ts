import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './isNativePlatform';

const globals = ['CapacitorCustomPlatform', 'androidBridge', 'webkit'] as const;

describe('isNativePlatform', () => {
  afterEach(() => {
    for (const k of globals) delete (globalThis as Record<string, unknown>)[k];
  });

  it.each([
    ['a plain browser', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('%s → %s', (_what, set, expected) => {
    Object.assign(globalThis, set);
    expect(isNativePlatform()).toBe(expected);
  });
});
