/*
 * Checks the FAQ page as a user sees it: the questions and their order, then the opening and
 * closing of items. Both tests find an item through its button and read aria-expanded for its
 * state. They look for the answer text separately, since a closed answer is absent from the page
 * and not just hidden.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/harness';
import { FaqScreen } from './FaqScreen';

/**
 * Written out again instead of imported, so a change of wording or order in the screen fails here.
 * Typographic apostrophes count in the match.
 */
const QUESTIONS = [
  ['Comment créer un compte Zavero ?', 'Téléchargez l’application, entrez votre numéro, validez l’OTP et renseignez vos informations.'],
  ['Comment envoyer de l’argent ?', 'Allez dans l’onglet Transfert, entrez le numéro du destinataire et le montant.'],
  ['Comment déposer ou retirer des fonds ?', 'Utilisez un agent physique ou les moyens de dépôt disponibles dans l’application.'],
  ['Est-ce que mes informations sont sécurisées ?', 'Oui. Zavero utilise un chiffrement avancé et la biométrie pour protéger votre compte.'],
] as const;

const question = (q: string) => screen.getByRole('button', { name: q });

describe('FaqScreen', () => {
  it('lists the four questions in order, all closed', () => {
    renderScreen(<FaqScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'FAQ' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(QUESTIONS.map(([q]) => q));
    for (const [q, a] of QUESTIONS) {
      expect(question(q)).toHaveAttribute('aria-expanded', 'false');
      // Holds because the accordion unmounts a closed answer; one that was merely collapsed would
      // still be found.
      expect(screen.queryByText(a)).not.toBeInTheDocument();
    }
  });

  it('opens and closes each item on its own', async () => {
    renderScreen(<FaqScreen />);
    const user = userEvent.setup();
    await user.click(question(QUESTIONS[0][0]));
    // Opening the third item must leave the first open, which an accordion that allows one open
    // item would fail.
    await user.click(question(QUESTIONS[2][0]));
    expect(await screen.findByText(QUESTIONS[0][1])).toBeVisible();
    expect(screen.getByText(QUESTIONS[2][1])).toBeVisible();
    expect(question(QUESTIONS[1][0])).toHaveAttribute('aria-expanded', 'false');
    expect(question(QUESTIONS[3][0])).toHaveAttribute('aria-expanded', 'false');

    await user.click(question(QUESTIONS[0][0]));
    expect(question(QUESTIONS[0][0])).toHaveAttribute('aria-expanded', 'false');
    // The button's state flips at once, but the answer leaves the page only when the closing
    // transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByText(QUESTIONS[0][1])).not.toBeInTheDocument());
    expect(question(QUESTIONS[2][0])).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(QUESTIONS[2][1])).toBeVisible();
  });
});
