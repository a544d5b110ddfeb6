import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePickerPort } from '../types';

// The camera plugin's codes for a capture or a gallery choice the user cancelled.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && CANCELLED.has(code)) ||
    (typeof message === 'string' && /cancel/i.test(message))
  );
}

function typeFrom(format: string | undefined, name: string): string {
  const f = (format || name.split('.').pop() || '').toLowerCase();
  if (f === 'jpg' || f === 'jpeg') return 'image/jpeg';
  if (['png', 'webp', 'gif', 'heic', 'heif'].includes(f)) return `image/${f}`;
  return f.startsWith('image/') ? f : 'image/jpeg';
}

async function read(result: MediaResult): Promise<{ name: string; type: string; bytes: Uint8Array }> {
  const path = result.webPath ?? result.uri;
  if (!path) throw new Error('No picture path');
  const res = await fetch(path);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const last = (result.uri ?? path).split(/[/?#]/).filter(Boolean).pop() ?? '';
  const type = typeFrom(result.metadata?.format, last);
  const name = /\.[a-z0-9]+$/i.test(last) ? last : `photo.${type === 'image/jpeg' ? 'jpg' : type.slice(6)}`;
  return { name, type, bytes };
}

export function createNativeImagePicker(): ImagePickerPort {
  return {
    async pick(source, options) {
      try {
        const result =
          source === 'camera'
            ? await Camera.takePhoto({
                quality: 85,
                correctOrientation: true,
                editable: 'no',
                includeMetadata: true,
                cameraDirection: options?.facing === 'front' ? CameraDirection.Front : CameraDirection.Rear,
              })
            : (
                await Camera.chooseFromGallery({
                  mediaType: MediaTypeSelection.Photo,
                  allowMultipleSelection: false,
                  limit: 1,
                  includeMetadata: true,
                })
              ).results[0];
        return result ? await read(result) : null;
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
    },
  };
}
