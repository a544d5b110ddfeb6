import { afterEach, expect, it, vi } from 'vitest';
import type { PickOptions } from '../types';
import { createWebImagePicker } from './imagePicker';

afterEach(() => vi.restoreAllMocks());

/** Runs a pick and acts on the file input as the browser would once its dialog closes. */
async function pickWith(
  source: 'gallery' | 'camera',
  act: (input: HTMLInputElement) => void,
  options?: PickOptions,
) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    queueMicrotask(() => act(this));
  });
  const result = await createWebImagePicker().pick(source, options);
  return { result, input: click.mock.contexts[0] as HTMLInputElement };
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

it('resolves null when the user cancels the dialog, and removes the input', async () => {
  const { result } = await pickWith('gallery', (input) => input.dispatchEvent(new Event('cancel')));
  expect(result).toBeNull();
  expect(document.querySelector('input[type=file]')).toBeNull();
});

it.each([
  ['gallery', undefined, null],
  ['camera', undefined, 'environment'],
  ['camera', { facing: 'rear' }, 'environment'],
  ['camera', { facing: 'front' }, 'user'],
] as const)('gives the chosen %s image (%j) as name, type and bytes', async (source, options, capture) => {
  const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'recto.jpg', { type: 'image/jpeg' });
  const { result, input } = await pickWith(source, (i) => choose(i, [file]), options);
  expect(input.accept).toBe('image/*');
  expect(input.getAttribute('capture')).toBe(capture);
  expect(result).toEqual({
    name: 'recto.jpg',
    type: 'image/jpeg',
    bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  });
});

it('guesses the type from the name when the browser gives none', async () => {
  const file = new File([new Uint8Array([1])], 'selfie.PNG');
  const { result } = await pickWith('gallery', (i) => choose(i, [file]));
  expect(result?.type).toBe('image/png');
});
