/*
 * Renders the notification page and checks its heading and the computed style that keeps line
 * breaks in the body.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/harness';
import { NotificationScreen } from './NotificationScreen';

describe('NotificationScreen', () => {
  it('keeps the line breaks of the body and wraps a long address', () => {
    renderScreen(<NotificationScreen title="Prêt accordé" body={'Prêt approuvé.\nMontant crédité.'} />);
    expect(screen.getByRole('heading', { name: 'Prêt accordé' })).toBeVisible();
    // The identity normalizer keeps the newline; the default one collapses it to a space, and the
    // text would not match.
    const body = screen.getByText('Prêt approuvé.\nMontant crédité.', { normalizer: (t) => t });
    expect(getComputedStyle(body)).toMatchObject({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });
  });
});
