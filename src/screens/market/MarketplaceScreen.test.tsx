import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { marketKeys } from '../../data/market/marketStore';
import { queryClientFor } from '../../data/queryClient';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { querySettled, settled } from '../../test/settled';
import { MarketplaceScreen } from './MarketplaceScreen';

const { server, requests } = setupMsw();

const CATEGORIES = [
  { id: 1, name: 'Téléphones' },
  { id: 4, name: 'Alimentation' },
];
const PRODUCTS = [
  {
    id: 10,
    name: 'Riz parfumé 25 kg',
    image: 'https://api.test/media/riz.svg',
    price: 21500,
    currency: 'XOF',
    description: 'Sac de 25 kg.',
  },
  {
    id: 11,
    name: 'Huile végétale 5 L',
    image: 'https://api.test/media/huile.svg',
    price: 'abc',
    currency: 'XOF',
  },
  {
    id: 12,
    name: 'Tecno Spark 20',
    image: 'https://api.test/media/tecno.svg',
    price: '1999.6',
    currency: 'XOF',
  },
];

const productRequests = () => requests.filter((r) => r.path === '/products');
const queryOf = (i: number) => Object.fromEntries(productRequests()[i].url.searchParams);

function catalogue(products: (url: URL) => Record<string, unknown>[] = () => PRODUCTS) {
  server.use(
    http.get(`${API}/categories`, () => HttpResponse.json(CATEGORIES)),
    http.get(`${API}/products`, ({ request }) => HttpResponse.json(products(new URL(request.url)))),
  );
}

async function shown() {
  const env = renderScreen(<MarketplaceScreen />, { signedIn: true });
  await screen.findByRole('list', { name: 'Produits' });
  return env;
}

afterEach(() => vi.useRealTimers());

describe('MarketplaceScreen', () => {
  it('shows a full-page spinner until the categories arrive, then "Tous" first and the products', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/categories`, async () => {
        await gate;
        return HttpResponse.json(CATEGORIES);
      }),
      http.get(`${API}/products`, () => HttpResponse.json(PRODUCTS)),
    );
    renderScreen(<MarketplaceScreen />, { signedIn: true });
    expect(screen.getByRole('heading', { name: 'Market Place' })).toBeInTheDocument();
    expect(screen.getByLabelText('Chargement')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Rechercher...')).not.toBeInTheDocument();
    release();
    const chips = within(await screen.findByRole('group', { name: 'Catégories' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Tous', 'Téléphones', 'Alimentation']);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
    await screen.findByText('Riz parfumé 25 kg');
    // The first load: no category, no search, and no credential.
    expect(queryOf(0)).toEqual({});
    expect(productRequests()[0].headers).toEqual({ accept: 'application/json' });
    expect(screen.getByLabelText('Rechercher un produit')).toHaveAttribute('placeholder', 'Rechercher...');
  });

  it('prices each card once: "abc" reads 0, 1999.6 reads 2000', async () => {
    catalogue();
    await shown();
    await screen.findByText('Riz parfumé 25 kg');
    const cards = within(screen.getByRole('list', { name: 'Produits' })).getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual([
      'Riz parfumé 25 kg21500 XOFAcheter',
      'Huile végétale 5 L0 XOFAcheter',
      'Tecno Spark 202000 XOFAcheter',
    ]);
  });

  it('sends one search 400 ms after the last keystroke, with the selected category', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    catalogue();
    await shown();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'Alimentation' }));
    await waitFor(() => expect(productRequests()).toHaveLength(2));
    expect(queryOf(1)).toEqual({ category_id: '4' });

    await user.type(screen.getByLabelText('Rechercher un produit'), 'riz');
    act(() => vi.advanceTimersByTime(399));
    expect(productRequests()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(productRequests()).toHaveLength(3));
    expect(queryOf(2)).toEqual({ category_id: '4', search: 'riz' });
    act(() => vi.advanceTimersByTime(2000));
    expect(productRequests()).toHaveLength(3);
  });

  it('a chip tap loads at once and keeps the search; spaces are sent as typed; a cleared box sends no search', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    catalogue();
    await shown();
    const box = screen.getByLabelText('Rechercher un produit');
    fireEvent.change(box, { target: { value: '  ' } });
    act(() => vi.advanceTimersByTime(400));
    await waitFor(() => expect(productRequests()).toHaveLength(2));
    expect(queryOf(1)).toEqual({ search: '  ' });

    fireEvent.click(screen.getByRole('button', { name: 'Téléphones' }));
    await waitFor(() => expect(productRequests()).toHaveLength(3));
    expect(queryOf(2)).toEqual({ category_id: '1', search: '  ' });
    expect(screen.getByRole('button', { name: 'Téléphones' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.change(box, { target: { value: '' } });
    act(() => vi.advanceTimersByTime(400));
    await waitFor(() => expect(productRequests()).toHaveLength(4));
    expect(queryOf(3)).toEqual({ category_id: '1' });
  });

  it('an empty list shows an empty grid without a message', async () => {
    catalogue(() => []);
    await shown();
    expect(within(screen.getByRole('list', { name: 'Produits' })).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a refused catalogue gives "Tous" alone and an empty grid', async () => {
    server.use(
      http.get(`${API}/categories`, () => HttpResponse.json({ message: 'x' }, { status: 500 })),
      http.get(`${API}/products`, () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    await shown();
    expect(
      within(screen.getByRole('group', { name: 'Catégories' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Tous']);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a reply that is not JSON', () => HttpResponse.text('<html>panne</html>')],
  ])('a catalogue that cannot load (%s) ends its spinner with a message and a retry', async (_, failure) => {
    server.use(http.get(`${API}/categories`, failure));
    renderScreen(<MarketplaceScreen />, { signedIn: true });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de charger la boutique. Vérifiez votre connexion et réessayez.',
    );
    expect(screen.queryByLabelText('Chargement')).not.toBeInTheDocument();
    catalogue();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Riz parfumé 25 kg')).toBeInTheDocument();
  });

  it('a product load that fails ends its spinner with a message and a retry', async () => {
    catalogue();
    server.use(http.get(`${API}/products`, () => HttpResponse.error(), { once: true }));
    renderScreen(<MarketplaceScreen />, { signedIn: true });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de charger les produits. Vérifiez votre connexion et réessayez.',
    );
    expect(screen.queryByLabelText('Chargement')).not.toBeInTheDocument();
    // The chips stay usable; the retry asks again for the same selection.
    expect(screen.getByRole('button', { name: 'Tous' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Riz parfumé 25 kg')).toBeInTheDocument();
  });

  it.each([
    ['the earlier reply arrives last', ['Alimentation', 'Tous']],
    ['the earlier reply arrives first', ['Tous', 'Alimentation']],
  ])('overlapping loads show the latest request only (%s)', async (_, order) => {
    const gates = new Map<string, () => void>();
    server.use(
      http.get(`${API}/categories`, () => HttpResponse.json(CATEGORIES)),
      http.get(`${API}/products`, async ({ request }) => {
        const category = new URL(request.url).searchParams.get('category_id');
        if (category === null && !gates.has('first')) {
          gates.set('first', () => {});
          return HttpResponse.json(PRODUCTS);
        }
        const key = category === '4' ? 'Alimentation' : 'Tous';
        await new Promise<void>((r) => gates.set(key, r));
        return HttpResponse.json([{ id: 1, name: `Liste ${key}`, price: 1, currency: 'XOF', image: '' }]);
      }),
    );
    const env = await shown();
    const client = queryClientFor(env.user.api);
    const keyOf = { Tous: marketKeys.products({ categoryId: null, search: '' }), Alimentation: marketKeys.products({ categoryId: 4, search: '' }) };
    // A pending "Tous" reload, then a chip tap while it is in flight: "Alimentation" is the latest.
    fireEvent.click(screen.getByRole('button', { name: 'Tous' }));
    fireEvent.click(screen.getByRole('button', { name: 'Alimentation' }));
    await waitFor(() => expect(gates.has('Tous') && gates.has('Alimentation')).toBe(true));
    for (const key of order as (keyof typeof keyOf)[]) {
      // Looked at once that load's reply has been read and handled, and what it put off has run.
      await act(() =>
        settled(async () => {
          const done = querySettled(client, keyOf[key]);
          gates.get(key)!();
          await done;
        }),
      );
      if (key === 'Tous') {
        // The stale reply never shows, and does not end the spinner of the latest one.
        expect(screen.queryByText('Liste Tous')).not.toBeInTheDocument();
        if (order[0] === 'Tous') expect(screen.getByLabelText('Chargement')).toBeInTheDocument();
      }
    }
    expect(await screen.findByText('Liste Alimentation')).toBeInTheDocument();
    expect(screen.queryByText('Liste Tous')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Chargement')).not.toBeInTheDocument();
  });

  it("a late reply to an earlier search never replaces the latest search's list", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const gates = new Map<string, () => void>();
    catalogue();
    server.use(
      http.get(`${API}/products`, async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search');
        if (search === null) return HttpResponse.json(PRODUCTS);
        await new Promise<void>((r) => gates.set(search, r));
        return HttpResponse.json([
          { id: 1, name: `Résultat ${search}`, price: 1, currency: 'XOF', image: '' },
        ]);
      }),
    );
    const env = await shown();
    const box = screen.getByLabelText('Rechercher un produit');
    fireEvent.change(box, { target: { value: 'ri' } });
    act(() => vi.advanceTimersByTime(400));
    await waitFor(() => expect(gates.has('ri')).toBe(true));
    fireEvent.change(box, { target: { value: 'riz' } });
    act(() => vi.advanceTimersByTime(400));
    await waitFor(() => expect(gates.has('riz')).toBe(true));
    gates.get('riz')!();
    expect(await screen.findByText('Résultat riz')).toBeInTheDocument();
    // Until the earlier search's reply has been read and handled, and what it put off has run.
    await act(() =>
      settled(async () => {
        const done = querySettled(queryClientFor(env.user.api), marketKeys.products({ categoryId: null, search: 'ri' }));
        gates.get('ri')!();
        await done;
      }),
    );
    expect(screen.getByText('Résultat riz')).toBeInTheDocument();
    expect(screen.queryByText('Résultat ri')).not.toBeInTheDocument();
  });

  it('a card opens the product details with its values, "Aucune description" when it has none', async () => {
    catalogue();
    const env = await shown();
    await userEvent.click(await screen.findByRole('button', { name: /Huile végétale 5 L/ }));
    expect(await screen.findByRole('heading', { name: 'Détails du Produit' })).toBeInTheDocument();
    const details = within(document.querySelector<HTMLElement>('[data-route="productDetails"]')!);
    expect(details.getByText('Aucune description')).toBeInTheDocument();
    expect(details.getByText('0 XOF')).toBeInTheDocument();
    expect(env.nav.routes.map((r) => r.name)).toEqual(['root', 'productDetails']);
  });

  it('a picture that cannot load gives way to the broken-picture icon; the card still opens', async () => {
    catalogue(() => [{ ...PRODUCTS[0], image: 42 }, PRODUCTS[1]]);
    await shown();
    await screen.findByText('Riz parfumé 25 kg');
    const cards = within(screen.getByRole('list', { name: 'Produits' })).getAllByRole('button');
    expect(within(cards[0]).getByRole('img', { name: 'Image indisponible' })).toBeInTheDocument();
    const img = cards[1].querySelector('img')!;
    expect(img).toHaveAttribute('loading', 'lazy');
    fireEvent.error(img);
    expect(within(cards[1]).getByRole('img', { name: 'Image indisponible' })).toBeInTheDocument();
    await userEvent.click(cards[1]);
    expect(await screen.findByRole('heading', { name: 'Détails du Produit' })).toBeInTheDocument();
  });
});
