import { describeError, logLine } from '../lib/log';
import { UserModel } from '../model/UserModel';
import type { PushPort, SecureStoragePort } from '../platform/types';
import { backendMessage, sendWithBearer } from '../services/api';
import { AuthService } from '../services/AuthService';
import { backendApi, type BackendApi } from '../services/backendApi';
import { userService } from '../services/UserService';
import { authorisedClient, type TokenHolder } from './authorisedClient';

/** The device services the session needs. */
export interface SessionPorts {
  secureStorage: SecureStoragePort;
  push: PushPort;
}

/** How a password sign-in ended: signed in, or refused with the text to show. */
export type SignInResult = { signedIn: true } | { signedIn: false; message: string };

/** The session's side of a sign-in: when signed in, also the writing of both tokens to the store. */
export type SignInOutcome = { signedIn: true; stored: Promise<void> } | { signedIn: false; message: string };

/** What a sign-in tells its caller on the way. */
export interface SignInOptions {
  /** The first call has left: work that needs none of the replies can run while they travel. */
  sent?: () => void;
  /**
   * The user's record has come and the next call has left: what needs only the record, not the end of the
   * sign-in, can start now.
   */
  userIn?: () => void;
}

/** How a biometric sign-in ended once the sensor said yes. */
export type BiometricSignInResult = 'signedIn' | 'refused' | 'accountUnavailable';

const textOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The signed-in session: the token, held in memory once read from secure storage or received at sign-in,
 * and the user record. It alone writes and clears "token" and "biometric_token". Every call made as the
 * user goes through `api`, whose client adds the bearer; a 401 there ends the session and tells the
 * `expired` listeners, once.
 */
export class Session implements TokenHolder {
  #token: string | null = null;
  #user: UserModel = UserModel.empty();
  /** Moves on at every end of a session: a storage read begun before it must not bring the token back. */
  #generation = 0;
  /** The token this session has just written: the load that follows its sign-in reads it without the store. */
  #written: string | null = null;
  /** The push token asked for ahead of a sign-in; `token` once the push service answered. */
  #pushAhead: { token?: string | null } | null = null;
  readonly #ports: SessionPorts;
  readonly #expired = new Set<() => void>();
  /** Every Backend call made as the signed-in user. */
  readonly api: BackendApi;

  constructor(ports: SessionPorts) {
    this.#ports = ports;
    this.api = backendApi(authorisedClient(this));
  }

  get token(): string | null {
    return this.#token;
  }

  get user(): UserModel {
    return this.#user;
  }

  replaceUser(user: UserModel): void {
    this.#user = user;
  }

  /** Calls `listener` each time the Backend ends the session (a 401 on a call made with its token). */
  onExpired(listener: () => void): () => void {
    this.#expired.add(listener);
    return () => this.#expired.delete(listener);
  }

  /** Reads "token" from secure storage into memory (an absent key gives no token). */
  async readToken(): Promise<string | null> {
    // Just written by the sign-in, so the store holds it (or the sign-in fails): no round trip to read it back.
    const written = this.#written;
    this.#written = null;
    if (written !== null && written === this.#token) return written;
    const generation = this.#generation;
    const token = await this.#storage.read('token');
    if (generation === this.#generation) this.#token = token;
    return this.#token;
  }

  /** A session known without asking the Backend (a test's signed-in user). */
  adopt(token: string, user: UserModel): void {
    this.#token = token;
    this.#user = user;
  }

  get #storage() {
    return this.#ports.secureStorage;
  }

  /**
   * Asks the push service for the device's token ahead, once the login shows, so that a sign-in has it at
   * hand and its first call leaves from inside the tap. A token read ahead serves one sign-in.
   */
  readPushTokenAhead(): void {
    if (this.#pushAhead) return;
    const ahead: { token?: string | null } = {};
    this.#pushAhead = ahead;
    this.#ports.push.getToken().then(
      (token) => (ahead.token = token),
      () => (ahead.token = null),
    );
  }

  /** The token read ahead when it has come (and is one); otherwise the push service is asked now. */
  #pushTokenNow(): string | Promise<string | null> {
    const ahead = this.#pushAhead?.token;
    this.#pushAhead = null;
    return ahead ?? this.#ports.push.getToken();
  }

  /**
   * Password sign-in: both tokens are cleared as it starts and when it is refused, stored when it succeeds.
   * Throws when the store or the network fails. Signed in, the token is held at once, so the user's load
   * need not wait for the store: `stored` settles once both tokens are written (and fails if they could not be).
   */
  async signIn(phone: string, password: string, { sent }: SignInOptions = {}): Promise<SignInOutcome> {
    const storage = this.#storage;
    // Both tokens go in one step, asked before the login leaves but not waited for by it: the reply's
    // handling (which writes the new tokens) waits for it, and fails if it failed.
    const cleared = storage.delete('token', 'biometric_token');
    cleared.catch(() => {});
    const pushToken = this.#pushTokenNow();
    // With the token at hand, the login leaves in the caller's own turn (the tap), before anything is drawn.
    const reply = AuthService.login(phone, password, typeof pushToken === 'string' ? pushToken : await pushToken);
    sent?.();
    const res = await reply;
    await cleared;
    logLine('LOGIN STATUS → ', res.status);
    const body = res.json<Record<string, unknown> | null>();
    const token = res.status === 200 ? textOf(body?.token) : null;
    if (!token) {
      await storage.delete('token', 'biometric_token');
      return { signedIn: false, message: backendMessage(body) ?? 'Identifiants incorrects.' };
    }
    const generation = this.#generation;
    const stored = (async () => {
      await storage.write('token', token);
      await storage.write('biometric_token', textOf(body?.biometric_token));
    })();
    this.#token = token;
    this.#written = token;
    stored.catch(() => {
      // Not kept: the session is not there either.
      if (generation === this.#generation && this.#token === token) void this.#endLocally();
    });
    return { signedIn: true, stored };
  }

  /**
   * Biometric sign-in, once the sensor accepted: trades the stored biometric token for a session token
   * (none received removes "token") and checks the account answers. Throws on failures.
   */
  async signInWithBiometrics({ sent }: SignInOptions = {}): Promise<BiometricSignInResult> {
    const storage = this.#storage;
    const biometricToken = await storage.read('biometric_token');
    const reply = AuthService.loginWithBiometrics(biometricToken);
    sent?.();
    const res = await reply;
    const token = res.status === 200 ? textOf(res.json<Record<string, unknown> | null>()?.token) : null;
    await storage.write('token', token);
    if (!token) return 'refused';
    // Not yet the session's token: a 401 here refuses the sign-in, it ends nothing.
    const me = await userService(sendWithBearer(token)).me();
    logLine('🟣 /auth/me STATUS → ', me.status);
    if (me.status !== 200) return 'accountUnavailable';
    this.#token = token;
    this.#written = token;
    return 'signedIn';
  }

  /** The user's logout: tells the Backend (its answer and failures do not matter), then ends locally. */
  async logout(): Promise<void> {
    try {
      const token = await this.#storage.read('token');
      await userService(sendWithBearer(token ?? '')).logout();
    } catch (e) {
      logLine('LOGOUT ERROR → ', describeError(e));
    }
    await this.#endLocally();
  }

  /** The Backend refused `token`; ends its session unless another has begun or it already ended. */
  expire(token: string): void {
    if (token !== this.#token) return;
    void this.#endLocally();
    for (const listener of [...this.#expired]) listener();
  }

  /** The local steps of a logout: "token" deleted ("biometric_token" stays), nothing held in memory. */
  async #endLocally(): Promise<void> {
    this.#generation++;
    this.#token = null;
    this.#written = null;
    this.#user = UserModel.empty();
    try {
      await this.#storage.delete('token');
    } catch (e) {
      logLine('LOGOUT STORAGE ERROR → ', describeError(e));
    }
  }
}
