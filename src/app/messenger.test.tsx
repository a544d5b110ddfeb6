import { render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeAll, describe, expect, it } from 'vitest';
import { lightTheme } from '../themes/lightTheme';
import { dropMessages, MessengerProvider, preloadMessageHost, showMessage, showRedAccent, showTopSnackBar } from './messenger';
import { NavigatorState } from './navigator';

function mountMessenger() {
  return render(
    <ThemeProvider theme={lightTheme}>
      <MessengerProvider>
        <p>page</p>
      </MessengerProvider>
    </ThemeProvider>,
  );
}

describe('messenger', () => {
  // The bars' host is a chunk of its own; on a busy machine its first load takes seconds.
  beforeAll(() => preloadMessageHost(), 60_000);

  it('shows the messages sent before it mounted, in the order they were sent', async () => {
    showMessage({ text: 'premier', duration: 200 });
    showMessage({ text: 'deuxième', duration: 200 });
    const view = mountMessenger();
    expect(await screen.findByText('premier')).toBeInTheDocument();
    // One bar at a time: the second waits for the first.
    expect(screen.queryByText('deuxième')).toBeNull();
    expect(await screen.findByText('deuxième', {}, { timeout: 3000 })).toBeInTheDocument();
    view.unmount();
  });

  it.each([
    { name: 'the top error bar', send: () => showTopSnackBar('haut'), text: 'haut', colour: lightTheme.tokens.message.error },
    { name: 'the recovery bar, in the one error red', send: () => showRedAccent('rouge'), text: 'rouge', colour: lightTheme.tokens.message.error },
  ])('$name takes its colour from the theme', async ({ send, text, colour }) => {
    const view = mountMessenger();
    send();
    const bar = (await screen.findByText(text)).closest('.notistack-MuiContent') as HTMLElement;
    expect(bar).toHaveStyle({ backgroundColor: colour });
    view.unmount();
  });

  it('announces a bar to screen readers as it shows', async () => {
    const view = mountMessenger();
    showMessage({ text: 'annoncé', tone: 'success', duration: 500 });
    expect(await screen.findByRole('alert')).toHaveTextContent('annoncé');
    view.unmount();
  });

  it('drops the bar on screen and those waiting, and still shows the next one', async () => {
    const view = mountMessenger();
    showMessage({ text: 'ancien', duration: 5000 });
    showMessage({ text: 'en file', duration: 5000 });
    expect(await screen.findByText('ancien')).toBeInTheDocument();
    dropMessages();
    showMessage({ text: 'nouveau', duration: 5000 });
    expect(await screen.findByText('nouveau', {}, { timeout: 3000 })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('ancien')).toBeNull());
    expect(screen.queryByText('en file')).toBeNull();
    view.unmount();
  });

  it('forgets what a page said when pushAndRemoveUntil leaves it behind', async () => {
    const view = mountMessenger();
    const nav = new NavigatorState(<p>login</p>, { name: 'login' });
    showMessage({ text: 'Connexion refusée', tone: 'error', duration: 5000 });
    expect(await screen.findByText('Connexion refusée')).toBeInTheDocument();
    void nav.pushAndRemoveUntil(<p>shell</p>, () => false);
    await waitFor(() => expect(screen.queryByText('Connexion refusée')).toBeNull());
    view.unmount();
  });
});
