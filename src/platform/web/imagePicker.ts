import type { ImagePickerPort, PickedImage } from '../types';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

function typeOf(file: File): string {
  if (file.type) return file.type;
  const ext = file.name.split('.').pop()?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * A hidden file input; on phones `capture` opens the camera straight away (front or rear), where the browser
 * has no camera it opens the file picker.
 */
export function createWebImagePicker(): ImagePickerPort {
  return {
    pick(source, options) {
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera')
          input.setAttribute('capture', options?.facing === 'front' ? 'user' : 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (result: PickedImage | null | Error) => {
          if (settled) return;
          settled = true;
          input.remove();
          window.removeEventListener('focus', onFocus);
          if (result instanceof Error) reject(result);
          else resolve(result);
        };
        // Browsers without the input's "cancel" event: the window gets focus back with nothing chosen.
        const onFocus = () => {
          setTimeout(() => {
            if (!input.files?.length) finish(null);
          }, 1000);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return finish(null);
          file.arrayBuffer().then(
            (buf) => finish({ name: file.name, type: typeOf(file), bytes: new Uint8Array(buf) }),
            (e: unknown) => finish(e instanceof Error ? e : new Error(String(e))),
          );
        });
        input.addEventListener('cancel', () => finish(null));
        if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
        document.body.append(input);
        input.click();
      });
    },
  };
}
