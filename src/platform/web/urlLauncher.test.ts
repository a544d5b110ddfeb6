import { afterEach, expect, it, vi } from 'vitest';
import { createWebUrlLauncher } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

it('opens web links in a new tab cut from this page, and reports a blocked pop-up', async () => {
  const tab = { opener: window } as unknown as Window;
  const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
  const launcher = createWebUrlLauncher();
  expect(await launcher.open('https://wa.me/22990000000')).toBe(true);
  expect(open).toHaveBeenCalledWith('https://wa.me/22990000000', '_blank');
  expect(tab.opener).toBeNull();
  expect(await launcher.open('https://wa.me/22990000000')).toBe(false);
});

it('hands mailto: links to the mail app through a link click, without an empty tab', async () => {
  const open = vi.spyOn(window, 'open');
  const clicked: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.href);
  });
  expect(await createWebUrlLauncher().openExternal('mailto:support@zavero.app?subject=Aide')).toBe(true);
  expect(clicked).toEqual(['mailto:support@zavero.app?subject=Aide']);
  expect(open).not.toHaveBeenCalled();
});

it('refuses script addresses', async () => {
  const open = vi.spyOn(window, 'open');
  expect(await createWebUrlLauncher().open('javascript:alert(1)')).toBe(false);
  expect(open).not.toHaveBeenCalled();
});
