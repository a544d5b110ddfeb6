import type { UrlLauncherPort } from '../types';

/**
 * Web addresses open in a new tab. With the "noopener" feature window.open always returns null, so the
 * opener link is cut by hand instead, which keeps a blocked pop-up detectable.
 * mailto:, tel: and other app schemes go through a link click: the browser hands them to the app that
 * owns the scheme without leaving the page (and without an empty tab).
 */
function launch(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url, location.href).protocol;
  } catch {
    return false;
  }
  if (scheme === 'javascript:') return false;
  if (scheme === 'http:' || scheme === 'https:') {
    const w = window.open(url, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // Cross-origin already: nothing to cut.
    }
    return true;
  }
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  return true;
}

export function createWebUrlLauncher(): UrlLauncherPort {
  return {
    async openExternal(url) {
      return launch(url);
    },
    async open(url) {
      return launch(url);
    },
  };
}
