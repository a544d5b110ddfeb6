import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as messenger from '../../app/messenger';
import type { ZaveroCardValues } from '../../app/routes';
import { renderScreen } from '../../test/harness';
import { ZaveroCardScreen } from './ZaveroCardScreen';

vi.mock('../../app/messenger', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../app/messenger')>();
  return { ...real, showMessage: vi.fn(real.showMessage) };
});
const shown = vi.mocked(messenger.showMessage);

const values: ZaveroCardValues = {
  fullName: 'Awa Koné',
  zavId: '04-123-456',
  balance: '250000.0',
  createdAt: '2025-01-05T14:30:00Z',
  cardCvv: '123',
};

function setReducedMotion(reduce: boolean) {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({
      matches: reduce && query.includes('reduce'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }),
  });
}

function setDocumentHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

const card = () => screen.getByRole('button', { name: /Voir l’autre face de la carte$/ });
/** The card, also while another page covers it and hides it from the accessibility tree. */
const coveredCard = () => screen.getByText('Voir l’autre face de la carte').closest<HTMLElement>('[data-face]')!;
const shine = () => screen.getByTestId('card-shine');
const face = () => coveredCard().getAttribute('data-face');

/** Moves the clock and lets the frames due in that time run. */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
  setReducedMotion(false);
  shown.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setDocumentHidden(false);
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('ZaveroCardScreen', () => {
  it('prints the brand, the number, the holder in upper case on the front, and neither balance nor date', () => {
    renderScreen(<ZaveroCardScreen {...values} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Ma Carte Zavero' })).toBeInTheDocument();
    expect(card()).toHaveAccessibleName(/^Zavero 04123456 CARD HOLDER AWA KONÉ Voir l’autre face de la carte$/);
    expect(screen.getByTestId('card-number')).toHaveTextContent(/^04123456$/);
    expect(screen.queryByText('123')).not.toBeInTheDocument();
    expect(document.body).not.toHaveTextContent('250000');
    expect(document.body).not.toHaveTextContent('2025');
    expect(card().style.transform).toBe('perspective(666.667px) rotateX(0rad) rotateY(0rad)');
    expect(shine()).toHaveAttribute('data-running', 'true');
  });

  it('turns over in 500 ms, turns back in 500 ms, ignores taps meanwhile and rests on the back', () => {
    renderScreen(<ZaveroCardScreen {...values} />);
    fireEvent.click(card());
    advance(200);
    expect(face()).toBe('front');
    advance(100); // 300 ms: past a quarter turn
    expect(face()).toBe('back');
    fireEvent.click(card()); // ignored: still turning
    advance(300); // 600 ms: the flag has flipped at the half turn
    expect(face()).toBe('front');
    advance(200); // 800 ms
    expect(face()).toBe('back');
    advance(250);
    expect(face()).toBe('back');
    expect(card().style.transform).toBe('perspective(666.667px) rotateX(0rad) rotateY(0rad)');
    // The back: the CVV in its box and the ID exactly as received.
    expect(card()).toHaveAccessibleName(/^CVV 123 04-123-456 Voir l’autre face de la carte$/);
    expect(screen.queryByText('CARD HOLDER')).not.toBeInTheDocument();
    // Had the second tap counted, the card would be turning again by now.
    advance(600);
    expect(face()).toBe('back');

    fireEvent.click(card());
    advance(1050);
    expect(face()).toBe('front');
    expect(screen.getByText('AWA KONÉ')).toBeInTheDocument();
  });

  it('tilts with a drag, stops at its limits, levels at once on release, and a drag does not turn it', () => {
    renderScreen(<ZaveroCardScreen {...values} />);
    fireEvent.pointerDown(card(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(card(), { pointerId: 1, clientX: 150, clientY: 75 });
    // Right 50 px → 0.1 rad about the vertical axis; up 25 px → 0.05 rad about the horizontal (signs turned for CSS).
    expect(card().style.transform).toBe('perspective(666.667px) rotateX(-0.05rad) rotateY(-0.1rad)');
    fireEvent.pointerMove(card(), { pointerId: 1, clientX: 2000, clientY: -2000 });
    expect(card().style.transform).toBe('perspective(666.667px) rotateX(-0.3rad) rotateY(-0.4rad)');
    fireEvent.pointerUp(card(), { pointerId: 1, clientX: 2000, clientY: -2000 });
    fireEvent.click(card());
    expect(card().style.transform).toBe('perspective(666.667px) rotateX(0rad) rotateY(0rad)');
    advance(600);
    expect(face()).toBe('front');
  });

  it('still turns over on a tap with a slight tremor, and from the keyboard', () => {
    renderScreen(<ZaveroCardScreen {...values} />);
    fireEvent.pointerDown(card(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(card(), { pointerId: 1, clientX: 103, clientY: 102 });
    fireEvent.pointerUp(card(), { pointerId: 1, clientX: 103, clientY: 102 });
    fireEvent.click(card());
    advance(1050);
    expect(face()).toBe('back');
    fireEvent.keyDown(card(), { key: 'Enter' });
    advance(1050);
    expect(face()).toBe('front');
  });

  it('only says that saving the card is not available yet', () => {
    renderScreen(<ZaveroCardScreen {...values} />);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la carte en image' }));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({ text: 'Fonctionnalité non disponible pour le moment.', duration: 4000 });
    expect(face()).toBe('front');
  });

  it('with reduced motion: no light band, and a tap turns the card over at once', () => {
    setReducedMotion(true);
    renderScreen(<ZaveroCardScreen {...values} />);
    expect(shine()).toHaveAttribute('data-running', 'false');
    fireEvent.click(card());
    expect(face()).toBe('back');
    fireEvent.click(card());
    expect(face()).toBe('front');
  });

  it('stops the band while the app is in the background and starts it again on return', () => {
    renderScreen(<ZaveroCardScreen {...values} />);
    act(() => setDocumentHidden(true));
    expect(shine()).toHaveAttribute('data-running', 'false');
    act(() => setDocumentHidden(false));
    expect(shine()).toHaveAttribute('data-running', 'true');
  });

  it('stops animating under another page: a turn under way lands at once on its new face', () => {
    const env = renderScreen(<ZaveroCardScreen {...values} />);
    fireEvent.click(card());
    advance(100);
    act(() => void env.nav.push(<h1>Autre page</h1>));
    expect(shine()).toHaveAttribute('data-running', 'false');
    expect(face()).toBe('back');
    expect(coveredCard().style.transform).toBe('perspective(666.667px) rotateX(0rad) rotateY(0rad)');
    act(() => env.nav.pop());
    expect(shine()).toHaveAttribute('data-running', 'true');
    advance(1000);
    expect(face()).toBe('back');
  });
});
