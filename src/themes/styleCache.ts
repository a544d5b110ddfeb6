import createCache, { type EmotionCache } from '@emotion/cache';
import { StyleSheet } from '@emotion/sheet';

/** Rules per style element; past it, the next rule opens a new element after the last one. */
export const RULES_PER_SHEET = 64;

/**
 * Emotion's sheet, in small style elements instead of one that grows with every screen. When a rule Chrome
 * cannot add on its own lands in a sheet (an @media block: every MUI button carries two), Chrome restyles
 * every element that any rule of that sheet matches. In one big sheet that was the whole app, hundreds of
 * elements, the first time a screen drew a new kind of button; now it is what one small sheet styles.
 * Order is kept: each new element follows the previous one.
 */
class SmallSheets extends StyleSheet {
  insert(rule: string): void {
    // `ctr` counts the rules of the current element; at 0 the sheet opens a new one.
    if (this.isSpeedy && this.ctr >= RULES_PER_SHEET) this.ctr = 0;
    super.insert(rule);
  }
}

/**
 * The app's emotion cache: the default one (same key, same class names), on small sheets. `speedy` (rules
 * through insertRule, as in production builds) is emotion's own choice unless a test asks.
 */
export function createStyleCache({ speedy }: { speedy?: boolean } = {}): EmotionCache {
  const cache = createCache({ key: 'css' });
  const { container, isSpeedy, nonce, prepend, insertionPoint } = cache.sheet;
  cache.sheet = new SmallSheets({
    key: cache.key,
    container,
    speedy: speedy ?? isSpeedy,
    nonce,
    prepend,
    insertionPoint,
  });
  return cache;
}
