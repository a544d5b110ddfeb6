import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { beforeEach, expect, it, vi } from 'vitest';
import { CameraError } from '../CameraError';
import { SCANNER_ACTIVE_CLASS, createNativeQrScanner } from './qrScanner';

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor-mlkit/barcode-scanning')>();
  return {
    ...real,
    BarcodeScanner: {
      checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      addListener: vi.fn(async () => ({ remove: vi.fn(async () => {}) })),
      startScan: vi.fn(async () => {}),
      stopScan: vi.fn(async () => {}),
    },
  };
});

const plugin = vi.mocked(BarcodeScanner);

function scannerPage() {
  document.body.innerHTML =
    '<div id="root" style="background-color: black"><div id="page"><video></video></div></div>';
  return document.querySelector('video')!;
}

beforeEach(() => vi.clearAllMocks());

it('scans QR codes with the back camera, seen through the page, and reports their texts until stopped', async () => {
  const video = scannerPage();
  const codes: string[] = [];
  const session = await createNativeQrScanner().start(video, (t) => codes.push(t));

  expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'BACK' });
  expect(document.documentElement).toHaveClass(SCANNER_ACTIVE_CLASS);
  expect(document.getElementById('root')!.style.getPropertyValue('background-color')).toBe('transparent');

  const onScan = plugin.addListener.mock.calls[0][1] as (e: unknown) => void;
  onScan({ barcodes: [{ rawValue: 'TYPE:TRANSFER' }, { rawValue: '' }] });
  expect(codes).toEqual(['TYPE:TRANSFER']);

  session.stop();
  onScan({ barcodes: [{ rawValue: 'TYPE:SHOP' }] });
  expect(codes).toEqual(['TYPE:TRANSFER']);
  expect(plugin.stopScan).toHaveBeenCalledOnce();
  expect((await plugin.addListener.mock.results[0].value).remove).toHaveBeenCalled();
  expect(document.documentElement).not.toHaveClass(SCANNER_ACTIVE_CLASS);
  expect(document.getElementById('root')!.style.getPropertyValue('background-color')).toBe('black');
});

it('asks for the camera and rejects with a clear error when it is refused', async () => {
  plugin.checkPermissions.mockResolvedValueOnce({ camera: 'prompt' });
  plugin.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
  await expect(createNativeQrScanner().start(scannerPage(), () => {})).rejects.toEqual(
    new CameraError('Accès à la caméra refusé.'),
  );
  expect(plugin.startScan).not.toHaveBeenCalled();
});

it('leaves the page as it was when the camera cannot start', async () => {
  plugin.startScan.mockRejectedValueOnce(new Error('camera in use'));
  await expect(createNativeQrScanner().start(scannerPage(), () => {})).rejects.toBeInstanceOf(CameraError);
  expect(document.documentElement).not.toHaveClass(SCANNER_ACTIVE_CLASS);
  expect(document.getElementById('root')!.style.getPropertyValue('background-color')).toBe('black');
});
