import { getPlatform } from '../../platform/current';
import type { KycService, KycType } from '../../services/KycService';
import { logLine } from '../../lib/log';

/**
 * Picks one picture (the front camera for the selfie, the gallery for the others) and sends it. Answers true
 * exactly when the Backend's reply says "success": true; a cancelled pick, a refusal, an unreadable file or
 * no connection all answer false, silently.
 */
export async function pickAndUpload(type: KycType, kyc: KycService): Promise<boolean> {
  try {
    const picture =
      type === 'selfie'
        ? await getPlatform().imagePicker.pick('camera', { facing: 'front' })
        : await getPlatform().imagePicker.pick('gallery');
    if (!picture) return false;
    const result = await kyc.upload(picture, type);
    return result.success === true;
  } catch (e) {
    logLine('KYC UPLOAD ERROR → ', e);
    return false;
  }
}
