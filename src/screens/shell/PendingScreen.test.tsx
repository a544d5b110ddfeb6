/*
 * Checks the placeholder both bare and inside a pushed page with a bar.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/harness';
import { PendingPage } from './PendingPage';
import { PendingScreen } from './PendingScreen';

describe('PendingScreen', () => {
  it('says "Bientôt disponible" under its title, in a size that follows the text size', () => {
    // The heading is 1.125rem, so a 32px root gives 1.125 × 32 = 36px; a fixed pixel size would
    // not follow.
    document.documentElement.style.fontSize = '32px';
    try {
      renderScreen(<PendingPage title="Boutique" />, { signedIn: true });
      expect(screen.getByRole('heading', { name: 'Boutique' })).toHaveStyle({ fontSize: '36px' });
    } finally {
      // The root element outlives the test, so its size is reset even when the assertion throws.
      document.documentElement.style.fontSize = '';
    }
    expect(screen.getByText('Bientôt disponible.')).toBeInTheDocument();
  });

  it('as a pushed page, has a bar with its title', () => {
    renderScreen(<PendingScreen title="Zavero Card" />, { signedIn: true });
    // One heading is the bar's, the other PendingPage's own h1.
    expect(screen.getAllByRole('heading', { name: 'Zavero Card' })).toHaveLength(2);
    expect(screen.getByText('Bientôt disponible.')).toBeInTheDocument();
  });
});
