import { AppLauncher } from '@capacitor/app-launcher';
import { expect, it, vi } from 'vitest';
import { createNativeUrlLauncher } from './urlLauncher';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));

const openUrl = vi.mocked(AppLauncher.openUrl);

it.each([
  ['an app opened it', async () => ({ completed: true }), true],
  ['no app could open it', async () => ({ completed: false }), false],
  ['the launcher failed', async () => Promise.reject(new Error('ActivityNotFound')), false],
])('tells whether the link opened: %s', async (_label, answer, expected) => {
  openUrl.mockImplementationOnce(answer);
  expect(await createNativeUrlLauncher().openExternal('mailto:support@zavero.app')).toBe(expected);
});

it('never hands a script address to another app', async () => {
  openUrl.mockClear();
  expect(await createNativeUrlLauncher().open('javascript:alert(1)')).toBe(false);
  expect(openUrl).not.toHaveBeenCalled();
});
