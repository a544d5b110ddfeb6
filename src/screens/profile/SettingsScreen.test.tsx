import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/harness';
import { SettingsScreen } from './SettingsScreen';

function section(name: string) {
  return within(screen.getByRole('list', { name }));
}

describe('SettingsScreen', () => {
  it('lists its sections and rows in order', () => {
    renderScreen(<SettingsScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Paramètres' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Sécurité & Compte',
      'Préférences',
      'Apparence',
      'Légal',
      'Aide',
    ]);
    const rows = (name: string) =>
      section(name)
        .getAllByRole('listitem')
        .map((li) => li.textContent);
    expect(rows('Sécurité & Compte')).toEqual(['Modifier mot de passe']);
    expect(rows('Préférences')).toEqual(['LangueFrançais', 'Devise affichéeXOF']);
    expect(rows('Apparence')).toEqual(['Mode sombre']);
    expect(rows('Légal')).toEqual(['Conditions d’utilisation', 'Politique de confidentialité']);
    expect(rows('Aide')).toEqual(['FAQ', 'Contact support']);
  });

  it.each([
    ['Modifier mot de passe', 'Modifier le profil'],
    ['Conditions d’utilisation', 'Conditions d’utilisation'],
    ['Politique de confidentialité', 'Politique de confidentialité'],
    ['FAQ', 'FAQ'],
    ['Contact support', 'Support'],
  ])('"%s" opens %s', async (row, heading) => {
    const { nav } = renderScreen(<SettingsScreen />, { signedIn: true });
    await userEvent.setup().click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    expect(await screen.findByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it.each(['Langue', 'Devise affichée'])('"%s" answers a tap and opens nothing', async (row) => {
    const { nav, theme } = renderScreen(<SettingsScreen />);
    await theme.loaded;
    const button = screen.getByRole('button', { name: new RegExp(`^${row}`) });
    await userEvent.setup().click(button);
    expect(nav.routes).toHaveLength(1);
    expect(theme.isDarkMode).toBe(true);
    expect(screen.getByRole('heading', { level: 1, name: 'Paramètres' })).toBeInTheDocument();
  });

  it('shows the switch on at a first launch, and drives the theme both ways', async () => {
    const { theme, mem } = renderScreen(<SettingsScreen />);
    await theme.loaded;
    const toggle = screen.getByRole('switch', { name: 'Mode sombre' });
    expect(toggle).toBeChecked();
    const u = userEvent.setup();
    await u.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    expect(theme.isDarkMode).toBe(false);
    expect(await mem.platform.preferences.getBool('isDarkMode')).toBe(false);
    await u.click(toggle);
    await waitFor(() => expect(toggle).toBeChecked());
    expect(await mem.platform.preferences.getBool('isDarkMode')).toBe(true);
  });

  it('shows the stored light choice', async () => {
    const { theme } = renderScreen(<SettingsScreen />);
    await theme.toggleTheme(false);
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Mode sombre' })).not.toBeChecked());
  });
});
