// Draws the Android launcher icons from the app's logo (public/assets/images/logo.svg) with the Debian
// Chromium already used by the e2e suite: the legacy PNGs for Android 7 (square and round). Android 8+
// uses the adaptive icon in res/mipmap-anydpi-v26, drawn from the same shapes as vectors.
//   npm run android:icons
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.ts';

const RES = 'android/app/src/main/res';
const DENSITIES: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

const logo = readFileSync('public/assets/images/logo.svg', 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
try {
  const page = await browser.newPage();
  for (const [density, size] of Object.entries(DENSITIES)) {
    for (const round of [false, true]) {
      await page.setViewportSize({ width: size, height: size });
      // The round icon is the logo's indigo square clipped to a circle.
      const clip = round ? 'clip-path:circle(42% at 50% 50%);' : '';
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;${clip}">${logo.replace(
          '<svg ',
          `<svg width="${size}" height="${size}" `,
        )}</div></body></html>`,
      );
      const file = join(RES, `mipmap-${density}`, round ? 'ic_launcher_round.png' : 'ic_launcher.png');
      await page.screenshot({ path: file, omitBackground: true });
      console.log(file);
    }
  }
} finally {
  await browser.close();
}
