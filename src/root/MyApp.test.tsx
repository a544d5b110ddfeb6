import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Providers } from '../providers/context';
import { ThemeProvider } from '../providers/ThemeProvider';
import { setupEnv } from '../test/harness';
import { MyApp } from './MyApp';

function bodyBackground() {
  return getComputedStyle(document.body).backgroundColor;
}

describe('MyApp theme', () => {
  it.each([
    ['a first launch', undefined, 'rgb(14, 14, 14)'],
    ['a stored dark choice', true, 'rgb(14, 14, 14)'],
    ['a stored light choice', false, 'rgb(255, 255, 255)'],
  ])('on %s shows the matching theme once the preference is read', async (_n, stored, color) => {
    const env = setupEnv({ splash: () => <div>Écran de démarrage</div> });
    if (stored !== undefined) await env.mem.platform.preferences.setBool('isDarkMode', stored);
    const theme = new ThemeProvider(env.mem.platform.preferences);
    expect(theme.isDarkMode).toBe(true); // dark before the read
    render(
      <Providers user={env.user} theme={theme}>
        <MyApp />
      </Providers>,
    );
    await act(() => theme.loaded);
    expect(screen.getByText('Écran de démarrage')).toBeVisible();
    expect(bodyBackground()).toBe(color);
  });

  it('toggleTheme stores the choice and redraws the app', async () => {
    const env = setupEnv({ splash: () => <div>x</div> });
    render(
      <Providers user={env.user} theme={env.theme}>
        <MyApp />
      </Providers>,
    );
    await act(() => env.theme.toggleTheme(false));
    expect(env.mem.state.prefs.get('isDarkMode')).toBe(false);
    expect(bodyBackground()).toBe('rgb(255, 255, 255)');
  });
});
