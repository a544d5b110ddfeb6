import { afterEach, describe, expect, it } from 'vitest';
import { createStyleCache, RULES_PER_SHEET } from './styleCache';

const sheets = () => [...document.head.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')];

afterEach(() => sheets().forEach((s) => s.remove()));

describe('style cache', () => {
  it('spreads rules over small style elements, in the order they were inserted', () => {
    const cache = createStyleCache({ speedy: true });
    const count = RULES_PER_SHEET * 2 + 5;
    for (let i = 0; i < count; i++) cache.sheet.insert(`.r${i} { order: ${i}; }`);
    const tags = sheets();
    expect(tags.map((t) => t.sheet!.cssRules.length)).toEqual([RULES_PER_SHEET, RULES_PER_SHEET, 5]);
    const order = tags.flatMap((t) => [...t.sheet!.cssRules].map((r) => (r as CSSStyleRule).selectorText));
    expect(order).toEqual(Array.from({ length: count }, (_, i) => `.r${i}`));
  });
});
