import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A page drawn in MUI: it reads the app's theme, which only its scope provides. */
function MuiPage() {
  const theme = useTheme();
  return <p>{`Page ${theme.palette.mode} ${theme.tokens?.brand.text ?? 'sans thème'}`}</p>;
}

/** Fresh modules: a session in which MUI's scope has not loaded yet; it loads once `arrive` is called. */
async function freshSession() {
  vi.resetModules();
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  vi.doMock('./MuiScope', async (original) => {
    await arrived;
    return original();
  });
  const navigator = await import('./navigator');
  const scope = await import('./PageScope');
  const variables = await import('../themes/themeVariables');
  return { ...navigator, ...scope, arrive, applyThemeVariables: variables.applyThemeVariables };
}

afterEach(() => vi.doUnmock('./MuiScope'));

describe('pages and MUI', () => {
  it('draws a plain page before MUI has loaded, and keeps it (the same field, its typed text) as MUI arrives', async () => {
    const s = await freshSession();
    const nav = new s.NavigatorState(
      <s.PlainPage>
        <label>
          Numéro de téléphone
          <input />
        </label>
      </s.PlainPage>,
      { name: 'login' },
    );
    render(<s.Navigator state={nav} />);
    const field = screen.getByRole('textbox', { name: 'Numéro de téléphone' });
    await userEvent.type(field, '0700');

    let shown!: Promise<unknown>;
    await act(async () => void (shown = nav.push(<MuiPage />)));
    // MUI is not here yet: the page waits behind the spinner.
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    s.arrive();
    await act(() => s.preloadMuiScope());
    expect(await screen.findByText('Page dark #9FA8DA')).toBeVisible();

    act(() => nav.pop());
    await shown;
    const again = screen.getByRole('textbox', { name: 'Numéro de téléphone' });
    expect(again).toBe(field);
    expect(again).toHaveValue('0700');
  });

  it('draws every other page in the theme in use, and switches it with the theme', async () => {
    const { Navigator, NavigatorState, preloadMuiScope, applyThemeVariables, arrive } = await freshSession();
    arrive();
    await preloadMuiScope();
    applyThemeVariables(false);
    render(<Navigator state={new NavigatorState(<MuiPage />)} />);
    expect(screen.getByText('Page light #3F51B5')).toBeVisible();
    act(() => applyThemeVariables(true));
    expect(screen.getByText('Page dark #9FA8DA')).toBeVisible();
  });
});
