import type { ReactElement } from 'react';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { showMessage } from '../app/messenger';
import type { NavigatorApi } from '../app/navigator';
import { UserModel } from '../model/UserModel';
import type { ImagePickerPort, PickedImage, PushPort, SecureStoragePort } from '../platform/types';
import { AuthService } from '../services/AuthService';
import { backendMessage, errorText } from '../services/api';
import { describeError, logLine } from '../lib/log';
import { UserService } from '../services/UserService';
import { WalletService } from '../services/WalletService';

export const INACTIVITY_TIMEOUT_MS = 900_000;

export type Transaction = Record<string, unknown>;

/** The device services the session needs. */
export interface UserProviderPorts {
  secureStorage: SecureStoragePort;
  push: PushPort;
  imagePicker: ImagePickerPort;
}

export interface UserProviderOptions {
  /** The page logout leaves as the only one. */
  loginPage: () => ReactElement;
}

/** How a password sign-in ended: signed in, or refused with the text to show. */
export type SignInResult = { signedIn: true } | { signedIn: false; message: string };

/** How a biometric sign-in ended once the sensor said yes. */
export type BiometricSignInResult = 'signedIn' | 'refused' | 'accountUnavailable';

const textOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** How a load joins one already running. */
export interface LoadOptions {
  /**
   * After a change on the Backend (a payment, a new token, a new photo), a load that was sent before the
   * change would bring old values: wait for a load that starts after this call instead of joining it.
   */
  fresh?: boolean;
}

/**
 * One run of a load in flight: the shell, the dashboard and the profile all load the user as they start,
 * and a call while a run is in flight waits for that run's reply instead of sending the same request again.
 * A fresh call waits for the next run, which all fresh calls made meanwhile share.
 */
class SharedLoad {
  #running: Promise<void> | null = null;
  #next: Promise<void> | null = null;
  #nextKey: string | null = null;
  /** The token the running load was called with: a run for another session is never joined. */
  #key: string | null = null;
  readonly #run: (token: string) => Promise<void>;

  constructor(run: (token: string) => Promise<void>) {
    this.#run = run;
  }

  call(key: string | null, { fresh = false }: LoadOptions = {}): Promise<void> {
    if (!this.#running) return this.#start(key);
    if (!fresh && key === this.#key) return this.#running;
    if (this.#next && key === this.#nextKey) return this.#next;
    const next = (this.#next ?? this.#running).then(() => {
      if (this.#next === next) this.#next = null;
      return this.#start(key);
    });
    this.#next = next;
    this.#nextKey = key;
    return next;
  }

  #start(key: string | null): Promise<void> {
    this.#key = key;
    // The runs catch their own failures, so a joined caller never sees a rejection it did not cause.
    const run = this.#run(key ?? '').finally(() => {
      if (this.#running === run) this.#running = null;
    });
    this.#running = run;
    return run;
  }
}

/** The session: the user record, the token, eligibility, points, transactions and the inactivity timer. */
export class UserProvider extends ChangeNotifier {
  user: UserModel = UserModel.empty();
  token: string | null = null;
  eligibility = 0;
  eligibilityMessage = '';
  lastPoints = 0;
  transactions: Transaction[] = [];
  /** The list above came from the Backend at least once (an empty list then means a new account). */
  transactionsLoaded = false;
  shellContext: NavigatorApi | null = null;
  inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  /** Wall-clock time of the timer's last restart. */
  #inactivitySince = 0;
  #inBackground = false;

  #options: UserProviderOptions;
  #ports: UserProviderPorts;
  readonly #userLoad = new SharedLoad(() => this.#loadUser());
  readonly #eligibilityLoad = new SharedLoad((token) => this.#loadEligibility(token));
  readonly #scoreLoad = new SharedLoad((token) => this.#loadScore(token));
  readonly #transactionsLoad = new SharedLoad((token) => this.#loadTransactionList(token));

  constructor(ports: UserProviderPorts, options: UserProviderOptions) {
    super();
    this.#ports = ports;
    this.#options = options;
  }

  get #storage() {
    return this.#ports.secureStorage;
  }

  /**
   * Password sign-in: both tokens are cleared as it starts and when it is refused, stored when it succeeds,
   * then the user is loaded. Throws when the store or the network fails.
   */
  async signIn(phone: string, password: string): Promise<SignInResult> {
    const storage = this.#storage;
    await storage.delete('token');
    await storage.delete('biometric_token');
    const fcmToken = await this.#ports.push.getToken();
    const res = await AuthService.login(phone, password, fcmToken);
    logLine('LOGIN STATUS → ', res.status);
    const body = res.json<Record<string, unknown> | null>();
    const token = res.status === 200 ? textOf(body?.token) : null;
    if (!token) {
      await storage.delete('token');
      await storage.delete('biometric_token');
      return { signedIn: false, message: backendMessage(body) ?? 'Identifiants incorrects.' };
    }
    await storage.write('token', token);
    await storage.write('biometric_token', textOf(body?.biometric_token));
    await this.loadUserFromApi({ fresh: true });
    logLine('🔐 LOGIN SUCCESS → Token saved.');
    return { signedIn: true };
  }

  /**
   * Biometric sign-in, once the sensor accepted: trades the stored biometric token for a session token
   * (none received removes "token"), checks the account answers, then loads the user. Throws on failures.
   */
  async signInWithBiometrics(): Promise<BiometricSignInResult> {
    const storage = this.#storage;
    const biometricToken = await storage.read('biometric_token');
    const res = await AuthService.loginWithBiometrics(biometricToken);
    const token = res.status === 200 ? textOf(res.json<Record<string, unknown> | null>()?.token) : null;
    await storage.write('token', token);
    if (!token) return 'refused';
    const me = await AuthService.me(token);
    logLine('🟣 /auth/me STATUS → ', me.status);
    if (me.status !== 200) return 'accountUnavailable';
    await this.loadUserFromApi({ fresh: true });
    return 'signedIn';
  }

  /** Every call notifies as it starts; overlapping calls share one run (see `LoadOptions`). */
  async loadUserFromApi(options?: LoadOptions): Promise<void> {
    this.notifyListeners();
    return this.#userLoad.call(this.token, options);
  }

  async #loadUser(): Promise<void> {
    try {
      this.token = await this.#storage.read('token');
      if (!this.token) {
        this.notifyListeners();
        return;
      }
      const res = await AuthService.me(this.token);
      if (res.status === 200) {
        this.user = UserModel.fromJson(res.json());
        // This user's own record was just read: an eligibility check sent before it may be another session's.
        await this.checkLoanEligibility({ fresh: true });
        await this.updateFcmToken();
      }
    } catch (e) {
      logLine('LOAD USER ERROR → ', e);
    }
    this.notifyListeners();
  }

  async refreshUser(options?: LoadOptions): Promise<void> {
    if (this.token) await this.loadUserFromApi(options);
  }

  async checkLoanEligibility(options?: LoadOptions): Promise<void> {
    if (!this.token) return;
    return this.#eligibilityLoad.call(this.token, options);
  }

  async #loadEligibility(token: string): Promise<void> {
    try {
      const res = await UserService.loanEligibility(token);
      if (res.status !== 200) return;
      const body = res.json<Record<string, unknown>>();
      const eligibility = body?.eligibility;
      const message = body?.message;
      if (typeof eligibility !== 'number' || !Number.isInteger(eligibility))
        throw new TypeError('"eligibility" is not an integer');
      if (typeof message !== 'string') throw new TypeError('"message" is not a text');
      this.eligibility = eligibility;
      this.eligibilityMessage = message;
      this.notifyListeners();
    } catch (e) {
      logLine('Eligibility error → ', e);
    }
  }

  /** Failures are left to the caller (loadUserFromApi). */
  async updateFcmToken(): Promise<void> {
    const pushToken = await this.#ports.push.getToken();
    if (!pushToken) return;
    await UserService.updateFcmToken(this.token, pushToken);
  }

  async fetchScore(options?: LoadOptions): Promise<void> {
    if (!this.token) return;
    return this.#scoreLoad.call(this.token, options);
  }

  async #loadScore(token: string): Promise<void> {
    try {
      const res = await UserService.latestScore(token);
      if (res.status !== 200) return;
      const body = res.json();
      if (!body || typeof body !== 'object' || Array.isArray(body)) return;
      const points = (body as Record<string, unknown>).last_points ?? 0;
      if (typeof points !== 'number' || !Number.isInteger(points)) return;
      this.lastPoints = points;
      this.notifyListeners();
    } catch {
      // ignored: the badge simply does not show
    }
  }

  async loadTransactions(options?: LoadOptions): Promise<void> {
    if (!this.token) return;
    return this.#transactionsLoad.call(this.token, options);
  }

  async #loadTransactionList(token: string): Promise<void> {
    try {
      this.transactions = await WalletService.fetchTransactions(token);
      this.transactionsLoaded = true;
      this.notifyListeners();
    } catch (e) {
      logLine('❌ Error loading transactions: ', e);
    }
  }

  updateBalance(balance: number): void {
    this.user = this.user.copyWith({ balance });
    this.notifyListeners();
  }

  updateUserProfile(fullName?: string, phone?: string, email?: string): void {
    this.user = this.user.copyWith({ fullName, phone, email });
    this.notifyListeners();
  }

  async pickAndUploadProfileImage(_context?: NavigatorApi): Promise<void> {
    try {
      const picture = await this.#ports.imagePicker.pick('gallery');
      if (!picture) return;
      const kept = this.user;
      const url = await this.uploadProfileImage(picture, this.token);
      await this.loadUserFromApi({ fresh: true });
      kept.avatarUrl = url;
      this.notifyListeners();
      showMessage({ text: 'Photo mise à jour avec succès !', duration: 4000 });
    } catch (e) {
      showMessage({ text: 'Erreur : ' + errorText(e), duration: 4000 });
    }
  }

  async uploadProfileImage(picture: PickedImage, token: string | null): Promise<string> {
    if (!token) throw new Error('Session absente');
    return UserService.updatePhoto(token, picture);
  }

  #quietDepth = 0;
  #quietVersions = new Set<number>();

  override notifyListeners(): void {
    // Marked before the listeners run: they read the version they are told about.
    if (this.#quietDepth > 0) this.#quietVersions.add(this.version + 1);
    super.notifyListeners();
  }

  /**
   * Runs a refresh the user did not ask for (an incoming-transfer push): the changes it makes are marked, so
   * the shell's redraw they cause is not taken for activity and cannot keep an idle session alive.
   */
  async refreshQuietly(run: () => Promise<unknown>): Promise<void> {
    this.#quietDepth++;
    try {
      await run();
    } finally {
      this.#quietDepth--;
    }
  }

  /** True when the session's current state comes from a refresh the user did not cause. */
  isQuietVersion(version: number): boolean {
    return this.#quietVersions.has(version);
  }

  startInactivityTimer(): void {
    // Nobody sees a redraw while the app is in the background: it does not count as activity.
    if (this.#inBackground) return;
    if (this.inactivityTimer) clearTimeout(this.inactivityTimer);
    this.#inactivitySince = Date.now();
    this.inactivityTimer = setTimeout(() => {
      this.inactivityTimer = null;
      if (this.shellContext) void this.logout(this.shellContext);
    }, INACTIVITY_TIMEOUT_MS);
  }

  /** The app went to the background; see checkInactivity. */
  pauseInactivity(): void {
    this.#inBackground = true;
  }

  /**
   * The app is back in the foreground. A backgrounded WebView freezes or throttles timers, so the 900 s
   * timer can fire late or never: here the wall clock decides, and a session idle for 900 s ends at once.
   */
  checkInactivity(): void {
    this.#inBackground = false;
    if (!this.inactivityTimer || Date.now() - this.#inactivitySince < INACTIVITY_TIMEOUT_MS) return;
    this.cancelInactivityTimer();
    if (this.shellContext) void this.logout(this.shellContext);
  }

  cancelInactivityTimer(): void {
    if (this.inactivityTimer) clearTimeout(this.inactivityTimer);
    this.inactivityTimer = null;
  }

  /** Always ends the local session, whatever the Backend answers. */
  async logout(context: NavigatorApi): Promise<void> {
    // A timer left running would log out the next session's login screen.
    this.cancelInactivityTimer();
    try {
      const token = await this.#storage.read('token');
      await AuthService.logout(token);
    } catch (e) {
      logLine('LOGOUT ERROR → ', describeError(e));
    }
    try {
      await this.#storage.delete('token');
    } catch (e) {
      logLine('LOGOUT STORAGE ERROR → ', describeError(e));
    }
    this.user = UserModel.empty();
    this.token = null;
    this.transactions = [];
    this.transactionsLoaded = false;
    WalletService.forgetTransactions();
    this.lastPoints = 0;
    this.eligibility = 0;
    this.eligibilityMessage = '';
    this.notifyListeners();
    context.pushAndRemoveUntil(this.#options.loginPage(), () => false, { name: 'login' });
  }
}
