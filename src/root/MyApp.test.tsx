/*
 * Renders the whole app with in-memory preferences and checks that the theme choice reaches the
 * styles on screen. The cases cover the choice read at start, a toggle that must be both stored
 * and drawn, and a toggle made while one page covers another. Colours are mostly read from
 * computed styles, so the applied CSS is tested as well as the theme's state.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Providers } from '../providers/context';
import { ThemeProvider } from '../providers/ThemeProvider';
import { setupEnv } from '../test/harness';
import { MyApp } from './MyApp';
import { useTheme } from '@mui/material/styles';
import { NavigatorState } from '../app/navigator';
import { PlainPage } from '../app/PageScope';
import { routes } from '../app/routes';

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
    // Written before the provider is built, so its read finds the value; on a first launch the key
    // stays absent.
    if (stored !== undefined) await env.mem.platform.preferences.setBool('isDarkMode', stored);
    const theme = new ThemeProvider(env.mem.platform.preferences);
    expect(theme.isDarkMode).toBe(true); // dark before the read
    render(
      <Providers user={env.user} theme={theme}>
        <MyApp />
      </Providers>,
    );
    // Awaiting inside `act` lets the redraws that follow the read finish before the colour is
    // checked.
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
    // The argument is the new dark-mode value: false is stored as false and turns the body white.
    await act(() => env.theme.toggleTheme(false));
    expect(env.mem.state.prefs.get('isDarkMode')).toBe(false);
    expect(bodyBackground()).toBe('rgb(255, 255, 255)');
  });

  it('switches the plain pages and the MUI ones together', async () => {
    function MuiPage() {
      const theme = useTheme();
      return <p>{`Fond ${theme.palette.background.default}`}</p>;
    }
    const env = setupEnv({
      splash: () => (
        <PlainPage>
          <div className="z-page">Page simple</div>
        </PlainPage>
      ),
    });
    const nav = new NavigatorState(routes().splash(), { name: 'splash' });
    render(
      <Providers user={env.user} theme={env.theme}>
        <MyApp navigator={nav} />
      </Providers>,
    );
    await act(() => env.theme.loaded);
    await act(async () => void nav.push(<MuiPage />));
    // The same dark colour as rgb(14, 14, 14), since hexadecimal 0E is 14; MUI gives the palette
    // string as written.
    expect(screen.getByText('Fond #0E0E0E')).toBeVisible();
    await act(() => env.theme.toggleTheme(false));
    expect(screen.getByText('Fond #FFFFFF')).toBeVisible();
    act(() => nav.pop());
    // The plain page was covered when the theme changed, so it must show the light background once
    // uncovered, not the dark one it started with.
    expect(getComputedStyle(screen.getByText('Page simple')).backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
