import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPort } from '../types';

/** mailto:, tel: and web links go to the app Android picks for them. */
async function launch(url: string): Promise<boolean> {
  if (/^\s*javascript:/i.test(url)) return false;
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

export function createNativeUrlLauncher(): UrlLauncherPort {
  return { openExternal: launch, open: launch };
}
