import { showMessage } from '../../app/messenger';
import { getPlatform } from '../../platform/current';
import { isUnreadableUpload, type KycService, type KycType } from '../../services/KycService';
import { logLine } from '../../lib/log';

/**
 * Picks one picture (the front camera for the selfie, the gallery for the others), makes it small and sends
 * it. Answers true exactly when the Backend's reply says "success": true; a cancelled pick, a refusal, an
 * unreadable file or no connection all answer false, silently. A reply that cannot be read is said: the user
 * would otherwise wait for a confirmation that never comes.
 */
export async function pickAndUpload(type: KycType, kyc: KycService): Promise<boolean> {
  try {
    const picture =
      type === 'selfie'
        ? await getPlatform().imagePicker.pick('camera', { facing: 'front' })
        : await getPlatform().imagePicker.pick('gallery');
    if (!picture) return false;
    const result = await kyc.upload(await getPlatform().photos.shrink(picture), type);
    if (isUnreadableUpload(result))
      showMessage({ text: 'Le serveur a renvoyé une réponse illisible. Réessayez.', tone: 'error', duration: 4000 });
    return result.success === true;
  } catch (e) {
    logLine('KYC UPLOAD ERROR → ', e);
    return false;
  }
}
