/*
 * Runs the same two checks on the privacy policy and the terms of use, both drawn by
 * LegalTextPage. The first compares the page with titles and headings written out here; the second
 * compares it with the exported document, section by section. Together they catch both a changed
 * text and a line that is drawn wrongly.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/harness';
import { PRIVACY_POLICY, PrivacyScreen } from './PrivacyScreen';
import { TERMS_OF_USE, TermsScreen } from './TermsScreen';

// Each case becomes its own describe block, named by its title field.
describe.each([
  {
    page: <PrivacyScreen />,
    doc: PRIVACY_POLICY,
    title: 'Politique de confidentialité',
    opening: 'Cette politique explique comment Zavero collecte, utilise et protège vos données personnelles.',
    headings: [
      '1. Données collectées',
      '2. Utilisation des données',
      '3. Stockage et sécurité',
      '4. Partage des données',
      '5. Permissions de l’appareil',
      '6. Conservation des données',
      '7. Vos droits',
      '8. Mise à jour',
    ],
    closing: 'En utilisant Zavero, vous acceptez cette politique de confidentialité.',
  },
  {
    page: <TermsScreen />,
    doc: TERMS_OF_USE,
    title: 'Conditions d’utilisation',
    opening:
      'Bienvenue dans Zavero. En utilisant l’application, vous acceptez les conditions d’utilisation suivantes. Veuillez les lire attentivement.',
    headings: [
      '1. Objet du service',
      '2. Création et sécurité du compte',
      '3. Vérification d’identité (KYC)',
      '4. Transactions',
      '5. Notifications',
      '6. Données personnelles',
      '7. Responsabilités',
      '8. Modification des conditions',
      '9. Fermeture du compte',
    ],
    closing: 'En utilisant Zavero, vous acceptez ces conditions.',
  },
])('$title', ({ page, doc, title, opening, headings, closing }) => {
  it('shows the title, the opening, every numbered section in order and the closing sentence', () => {
    renderScreen(page);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(headings);
    const article = screen.getByRole('article');
    // The article's first and last children must be the opening and the closing, so nothing may be
    // drawn around them inside it. A string given to toHaveTextContent matches a part of the text.
    expect(article.firstElementChild).toHaveTextContent(opening);
    expect(article.lastElementChild).toHaveTextContent(closing);
  });

  it('gives every section a body, and draws each bullet line as an item that starts with "• "', () => {
    renderScreen(page);
    for (const section of doc.sections) {
      // Without this, a section with no lines would pass below, as an empty list equals an empty
      // list.
      expect(section.lines.length).toBeGreaterThan(0);
      // The heading's parent is its section element, which keeps bullets of other sections out of
      // the count.
      const box = screen.getByRole('heading', { level: 2, name: section.heading }).parentElement!;
      const bullets = section.lines.filter((l) => l.startsWith('• '));
      const items = within(box).queryAllByRole('listitem');
      // textContent includes the aria-hidden bullet sign, so an item drawn from "• la modification
      // ;" reads exactly like its source line. A section without bullets gives [] on both sides,
      // which is why the items come from queryAll and not getAll.
      expect(items.map((li) => li.textContent)).toEqual(bullets);
    }
  });
});
