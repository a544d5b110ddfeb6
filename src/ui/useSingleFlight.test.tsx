/*
 * Taps a button whose async action stays pending until the test lets it finish, while counting the
 * component's draws and the action's runs. `setup` renders the button and returns those counters
 * with `release`, which ends the latest run, so a tap must come before it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSingleFlight } from './useSingleFlight';

function setup(tracksBusy: boolean) {
  const seen = { draws: 0, runs: 0 };
  let release!: () => void;
  function Sender() {
    seen.draws++;
    const flight = useSingleFlight(
      async () => {
        seen.runs++;
        await new Promise<void>((r) => (release = r));
      },
      { tracksBusy },
    );
    return <button onClick={() => void flight.run()}>{tracksBusy && flight.busy ? 'Envoi…' : 'Envoyer'}</button>;
  }
  render(<Sender />);
  // Wrapped, since the variable is assigned only when the action runs, and anew by each run.
  return { seen, release: () => release() };
}

describe('useSingleFlight', () => {
  it.each([true, false])('runs once for a double tap (busy tracked: %s)', async (tracksBusy) => {
    const { seen, release } = setup(tracksBusy);
    const button = screen.getByRole('button');
    act(() => {
      button.click();
      button.click();
    });
    expect(seen.runs).toBe(1);
    // Awaited so that the hook's `finally` has cleared its guard before the next tap, which would
    // otherwise be dropped.
    await act(async () => release());
    act(() => button.click());
    expect(seen.runs).toBe(2);
  });

  it('shows busy while the action runs when tracked', async () => {
    const { release } = setup(true);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('Envoi…');
    await act(async () => release());
    expect(screen.getByRole('button')).toHaveTextContent('Envoyer');
  });

  it('redraws nothing for a tap when busy is not tracked', async () => {
    const { seen, release } = setup(false);
    const before = seen.draws;
    act(() => screen.getByRole('button').click());
    await act(async () => release());
    expect(seen.draws).toBe(before);
  });
});
