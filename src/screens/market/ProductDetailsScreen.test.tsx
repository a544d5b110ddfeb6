import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/harness';
import { setupMsw } from '../../test/msw';
import { ProductDetailsScreen } from './ProductDetailsScreen';

setupMsw();

const SAC = { id: 0, name: 'Sac', priceText: '15000 XOF', image: 'https://api.test/media/sac.png', description: 'Sac en cuir.' };

describe('ProductDetailsScreen', () => {
  it('shows the picture, the name, the description and the price text as handed over', () => {
    renderScreen(<ProductDetailsScreen {...SAC} />, { signedIn: true });
    expect(screen.getByRole('heading', { level: 1, name: 'Détails du Produit' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Sac' })).toBeInTheDocument();
    expect(screen.getByText('Sac en cuir.')).toBeInTheDocument();
    expect(screen.getByText('15000 XOF')).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', SAC.image);
  });

  it('a picture that cannot load gives way to the broken-picture icon', () => {
    renderScreen(<ProductDetailsScreen {...SAC} image="https" />, { signedIn: true });
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Image indisponible' })).toBeInTheDocument();
  });

  it('"Acheter maintenant" opens the payment options with the id, the name and the same price text', async () => {
    const env = renderScreen(<ProductDetailsScreen {...SAC} />, { signedIn: true });
    await userEvent.click(screen.getByRole('button', { name: 'Acheter maintenant' }));
    const page = within(await screen.findByRole('heading', { name: 'Mode de paiement' }).then((h) => h.closest<HTMLElement>('[data-route]')!));
    expect(page.getByText('Produit : Sac')).toBeInTheDocument();
    expect(page.getByText('Prix : 15000 XOF')).toBeInTheDocument();
    expect(env.nav.routes.map((r) => r.name)).toEqual(['root', 'paymentOptions']);
  });
});
