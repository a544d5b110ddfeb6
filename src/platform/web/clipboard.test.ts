import { afterEach, expect, it, vi } from 'vitest';
import { createWebClipboard } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

it('copies through the async clipboard when the browser has it', async () => {
  const writeText = vi.fn(async () => {});
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
  await createWebClipboard().copy('04-123-456');
  expect(writeText).toHaveBeenCalledWith('04-123-456');
});

it.each([
  ['is missing', undefined],
  ['refuses', { writeText: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
])('falls back to a selected text area when the async clipboard %s', async (_label, clipboard) => {
  vi.stubGlobal('navigator', { ...navigator, clipboard });
  let copied = '';
  const execCommand = vi.fn((command: string) => {
    copied = command === 'copy' ? ((document.activeElement as HTMLTextAreaElement).value ?? '') : '';
    return true;
  });
  document.execCommand = execCommand;
  await createWebClipboard().copy('04-123-456');
  expect(execCommand).toHaveBeenCalledWith('copy');
  expect(copied).toBe('04-123-456');
  expect(document.querySelector('textarea')).toBeNull();
});

it('rejects when neither way can copy', async () => {
  vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
  document.execCommand = () => false;
  await expect(createWebClipboard().copy('x')).rejects.toThrow();
});
