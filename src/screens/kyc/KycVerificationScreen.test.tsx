/*
 * Checks the page that shows the state of the identity documents, against a faked server and a
 * faked image picker. A test sets the replies with `statuses` or server.use, opens the page with
 * openStatus, then reads the rows by label and the recorded requests. Replies must be in place
 * before openStatus, because the page asks for the status as it opens. The cases follow the first
 * load and its failures, then the retry of a rejected document through pick, upload and reload;
 * kycStatusLook is also tested on its own.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PickedImage } from '../../platform/types';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { darkTheme } from '../../themes/darkTheme';
import { lightTheme } from '../../themes/lightTheme';
import { KycVerificationScreen, kycStatusLook } from './KycVerificationScreen';

/**
 * Tests compare the full length of `requests`, so they rely on it being empty when each one
 * starts.
 */
const { server, requests } = setupMsw();
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Keeps console.log quiet during a test; the restore below stops the spy from outliving it.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * In screen order. The status table pairs its expected rows with these labels by index, so
 * reordering one means reordering the other.
 */
const LABELS = ["Carte d'identité / CIP", 'Passeport', 'Selfie'];
/**
 * Looks the row up afresh at each call, so it also finds rows redrawn by a reload, and it throws
 * when no row has that label.
 */
const row = (label: string) => screen.getByRole('listitem', { name: label });

/**
 * Answers successive status requests with successive replies and repeats the last one: with two
 * replies, requests 1, 2 and 3 get replies 0, 1 and 1. Needs at least one reply. They are
 * functions because a Response body can be read just once, so each request needs a new one.
 */
function statuses(...replies: (() => Response)[]) {
  let i = 0;
  server.use(http.get(`${API}/kyc/status`, () => replies[Math.min(i++, replies.length - 1)]()));
}

/** The status page pushed above a home page, as the profile opens it. */
async function openStatus(options: { dark?: boolean; pick?: PickedImage | null } = {}) {
  // The home page comes first so that the status page has a route beneath it.
  const env = renderScreen(<div>Profil</div>, { signedIn: { token: 'tok-st' }, dark: options.dark });
  const picks: string[] = [];
  // Replaced before the page is pushed. Each call is noted as source or source:facing, for example
  // camera:front.
  env.mem.platform.imagePicker.pick = vi.fn(async (source, opts) => {
    picks.push(opts?.facing ? `${source}:${opts.facing}` : source);
    // Undefined, whether left out or passed by a table, means the default picture; null is handed
    // on as a cancelled pick.
    return options.pick === undefined
      ? { name: 'x/retry.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8]) }
      : options.pick;
  });
  act(() => void env.nav.push(<KycVerificationScreen />));
  // This heading is there while the status is still loading, so a test that needs the rows must
  // also wait for "Vérification en cours".
  await screen.findByRole('heading', { name: 'KYC & Vérification', level: 1 });
  return { ...env, picks, user: userEvent.setup() };
}

describe('kycStatusLook', () => {
  // Matching is exact and case-sensitive: `approved` is a success, while `APPROVED` falls to the
  // same neutral look as any unknown text.
  it.each([
    ['approved', 'success', 'CheckCircleOutlinedIcon'],
    ['rejected', 'failed', 'ErrorIcon'],
    ['pending', 'pending', 'HourglassEmptyIcon'],
    ['missing', 'neutral', 'RemoveCircleOutlinedIcon'],
    ['under_review', 'neutral', 'RemoveCircleOutlinedIcon'],
    ['APPROVED', 'neutral', 'RemoveCircleOutlinedIcon'],
  ])('%s → %s with %s', (status, tone, icon) => {
    const look = kycStatusLook(status);
    expect(look.tone).toBe(tone);
    const { container } = render(look.icon);
    // Material UI icons carry their own name as data-testid, which tells apart two looks that
    // share a tone.
    expect(container.querySelector(`svg[data-testid="${icon}"]`)).not.toBeNull();
  });
});

describe('KycVerificationScreen', () => {
  it('spins while loading, then shows the heading, the three rows in order and the footer', async () => {
    // Holds the reply back so the loading state can be observed. Until the handler has run,
    // `answer` is an empty function and calling it would release nothing.
    let answer = () => {};
    server.use(
      http.get(
        `${API}/kyc/status`,
        () =>
          new Promise<Response>(
            (r) =>
              (answer = () =>
                r(HttpResponse.json({ id_card: { status: 'approved', updated_at: 'x' }, passport: null }))),
          ),
      ),
    );
    await openStatus();
    expect(screen.getByRole('progressbar', { name: "Chargement de l'état de vos documents" })).toBeVisible();
    expect(screen.queryByText('Mis à jour automatiquement')).not.toBeInTheDocument();
    // Waits for the request to come in before releasing it; see `answer` above.
    await waitFor(() => expect(requests).toHaveLength(1));
    act(() => answer());
    expect(await screen.findByRole('heading', { name: 'Vérification en cours' })).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText(/^Nous vérifions vos documents d'identité\./)).toHaveTextContent(
      "Nous vérifions vos documents d'identité. Cela peut prendre quelques minutes.",
    );
    const list = screen.getByRole('list', { name: 'État de vos documents' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(LABELS);
    expect(screen.getByText('Mis à jour automatiquement')).toBeVisible();
    // Still one request once the rows are drawn: showing them triggers no second load.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/kyc/status' });
    // Compared with toEqual, so an additional recorded header would fail the test too.
    expect(requests[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-st' });
  });

  // A null or absent entry reads MISSING, but an entry present without a status reads PENDING.
  // Unknown text is shown in capitals as it came, in the neutral tone.
  it.each([
    {
      name: 'approved card, null passport, absent selfie',
      reply: { id_card: { status: 'approved' }, passport: null },
      shown: [
        ['APPROVED', 'success'],
        ['MISSING', 'neutral'],
        ['MISSING', 'neutral'],
      ],
    },
    {
      name: 'an entry without status, a rejected one, an unknown text',
      reply: { id_card: {}, passport: { status: 'rejected' }, selfie: { status: 'en_revue' } },
      shown: [
        ['PENDING', 'pending'],
        ['REJECTED', 'failed'],
        ['EN_REVUE', 'neutral'],
      ],
    },
  ] as const)('the status table: $name', async ({ reply, shown }) => {
    // Both themes run in one test, so the first page is unmounted at the end of its turn;
    // otherwise the queries would find two of everything.
    for (const dark of [false, true]) {
      statuses(() => HttpResponse.json(reply));
      const { unmount } = await openStatus({ dark });
      await screen.findByRole('heading', { name: 'Vérification en cours' });
      const tokens = (dark ? darkTheme : lightTheme).tokens;
      LABELS.forEach((label, i) => {
        const [text, tone] = shown[i];
        const status = within(row(label)).getByText(text);
        expect(status).toHaveStyle({ color: tokens.status[tone].text, fontWeight: 600 });
        const retry = within(row(label)).queryByRole('button', { name: 'Réessayer' });
        // The retry button belongs to the failed tone alone. A missing button is null here, which
        // toBeVisible rejects.
        if (tone === 'failed') expect(retry).toBeVisible();
        else expect(retry).not.toBeInTheDocument();
      });
      unmount();
    }
  });

  it('retries a rejected selfie with the front camera, sends it, and reloads all three rows', async () => {
    // The first reply is for opening the page, the second for the reload after the upload. Only
    // the selfie differs, so its change to PENDING can be told from the untouched passport row.
    statuses(
      () =>
        HttpResponse.json({
          id_card: { status: 'approved' },
          passport: { status: 'rejected' },
          selfie: { status: 'rejected' },
        }),
      () =>
        HttpResponse.json({
          id_card: { status: 'approved' },
          passport: { status: 'rejected' },
          selfie: { status: 'pending' },
        }),
    );
    server.use(http.post(`${API}/kyc/upload`, () => HttpResponse.json({ success: true, status: 'pending' })));
    const { user, picks } = await openStatus();
    await screen.findByRole('heading', { name: 'Vérification en cours' });
    await user.click(within(row('Selfie')).getByRole('button', { name: 'Réessayer' }));
    expect(await within(row('Selfie')).findByText('PENDING')).toBeVisible();
    expect(within(row('Selfie')).queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
    expect(within(row('Passeport')).getByRole('button', { name: 'Réessayer' })).toBeVisible();
    expect(picks).toEqual(['camera:front']);
    // The order matters: the second GET has to follow the POST, or it would fetch the old state.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /kyc/status',
      'POST /kyc/upload',
      'GET /kyc/status',
    ]);
    // In a multipart body a blank line separates a field's header from its value, hence the
    // doubled line break before `selfie`.
    expect(requests[1].body).toMatch(/name="type"\r\n\r\nselfie\r\n/);
    // The picked name was x/retry.jpg; the folder part is gone from what is sent.
    expect(requests[1].body).toContain('filename="retry.jpg"');
  });

  // `sends` is the number of uploads expected and `said` the alert text, null when no alert may
  // appear.
  it.each([
    {
      name: 'a cancelled pick',
      pick: null,
      upload: () => HttpResponse.json({ success: true }),
      sends: 0,
      said: null,
    },
    {
      name: 'a refused picture',
      pick: undefined,
      upload: () => HttpResponse.json({ success: false, message: 'Non' }, { status: 415 }),
      sends: 1,
      said: null,
    },
    {
      name: 'an HTML reply',
      pick: undefined,
      upload: () => new HttpResponse('<html/>', { status: 502 }),
      sends: 1,
      // The one failure that is said: nothing else would tell the user the sending ended.
      said: 'Le serveur a renvoyé une réponse illisible. Réessayez.',
    },
    { name: 'no connection', pick: undefined, upload: () => HttpResponse.error(), sends: 1, said: null },
  ])(
    'a retry that ends in $name changes nothing and does not reload',
    async ({ pick, upload, sends, said }) => {
      statuses(() => HttpResponse.json({ passport: { status: 'rejected' } }));
      server.use(http.post(`${API}/kyc/upload`, upload));
      const { user } = await openStatus({ pick });
      await screen.findByRole('heading', { name: 'Vérification en cours' });
      const button = within(row('Passeport')).getByRole('button', { name: 'Réessayer' });
      await user.click(button);
      // One status request from opening the page plus the expected uploads: 1 for a cancelled
      // pick, 2 for the others.
      await waitFor(() => expect(requests).toHaveLength(1 + sends));
      // An enabled button marks the end of the attempt, so the checks below do not run halfway
      // through it.
      await waitFor(() => expect(button).toBeEnabled());
      expect(within(row('Passeport')).getByText('REJECTED')).toBeVisible();
      if (said) expect(await screen.findByRole('alert')).toHaveTextContent(said);
      else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      // A single GET shows that an unsuccessful retry does not reload the rows.
      expect(requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    },
  );

  it('shows that a retry is on its way and ignores a second tap meanwhile', async () => {
    // Filled in by the upload handler, whose reply stays open until the test calls this.
    let release = () => {};
    statuses(() => HttpResponse.json({ id_card: { status: 'rejected' } }));
    server.use(
      http.post(
        `${API}/kyc/upload`,
        () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ success: true })))),
      ),
    );
    const { user } = await openStatus();
    await screen.findByRole('heading', { name: 'Vérification en cours' });
    const button = within(row("Carte d'identité / CIP")).getByRole('button', { name: 'Réessayer' });
    await user.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    expect(button).toBeDisabled();
    // Dispatches the click straight at the disabled button, without the pointer checks that
    // user-event makes first.
    fireEvent.click(button);
    act(() => release());
    // A second GET means the retry ran through to its reload. Counting the POSTs after that point
    // also catches a second upload that started late.
    await waitFor(() => expect(requests.filter((r) => r.method === 'GET')).toHaveLength(2));
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it.each([
    {
      name: 'no connection',
      answer: () => HttpResponse.error(),
      detail: 'Connexion au serveur impossible. Vérifiez votre connexion internet.',
    },
    {
      name: 'an HTML page',
      answer: () => new HttpResponse('<html>502</html>', { status: 502 }),
      detail: 'Le serveur a renvoyé une réponse illisible.',
    },
    {
      name: 'a JSON list',
      // Valid JSON, but a list where an object keyed by document is expected, so it gets the same
      // message as an HTML page.
      answer: () => HttpResponse.json([{ status: 'approved' }]),
      detail: 'Le serveur a renvoyé une réponse illisible.',
    },
    {
      // A 401 ends the session instead (see the session's tests).
      name: 'a refusal',
      // The server's own message is what the user reads as the detail.
      answer: () => HttpResponse.json({ message: 'Accès refusé.' }, { status: 403 }),
      detail: 'Accès refusé.',
    },
  ])(
    'a first load that fails ($name) ends the spinner with a message and "Réessayer", which loads again',
    async ({ answer, detail }) => {
      // The failing reply serves the first load and the good one serves the press on "Réessayer".
      statuses(answer, () => HttpResponse.json({ selfie: { status: 'approved' } }));
      const { user } = await openStatus();
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(`Impossible de charger l'état de vos documents. ${detail}`);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await within(row('Selfie')).findByText('APPROVED')).toBeVisible();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('keeps the rows when the reload after a retry fails, and says so', async () => {
    // The upload succeeds and only the reload after it fails, so the page has older rows to fall
    // back on, unlike a failed first load.
    statuses(
      () => HttpResponse.json({ selfie: { status: 'rejected' } }),
      () => HttpResponse.error(),
    );
    server.use(http.post(`${API}/kyc/upload`, () => HttpResponse.json({ success: true })));
    const { user } = await openStatus();
    await screen.findByRole('heading', { name: 'Vérification en cours' });
    await user.click(within(row('Selfie')).getByRole('button', { name: 'Réessayer' }));
    expect(
      await screen.findByText(/^Impossible de charger l'état de vos documents\. Rouvrez la page/),
    ).toBeVisible();
    // The row keeps its last known status, although the new picture did reach the server.
    expect(within(row('Selfie')).getByText('REJECTED')).toBeVisible();
  });
});
