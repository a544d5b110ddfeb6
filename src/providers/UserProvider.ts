import type { ReactElement } from 'react';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { dropMessages, showMessage } from '../app/messenger';
import { navigatorKey, type NavigatorApi } from '../app/navigator';
import { UserModel } from '../model/UserModel';
import type { ImagePickerPort, PhotoShrinkPort, PickedImage, PushPort, SecureStoragePort } from '../platform/types';
import { errorText } from '../services/api';
import type { BackendApi } from '../services/backendApi';
import { logLine } from '../lib/log';
import { Inactivity } from '../session/Inactivity';
import {
  Session,
  type BiometricSignInResult,
  type SignInOptions,
  type SignInResult,
} from '../session/Session';
import { LatestRead, type LoadOptions } from '../data/LatestRead';
import { WalletStore, type Transaction } from '../data/wallet/WalletStore';

export type { BiometricSignInResult, SignInOptions, SignInResult } from '../session/Session';

export type { Transaction } from '../data/wallet/WalletStore';

export type { LoadOptions } from '../data/LatestRead';

/** The device services the session needs. */
export interface UserProviderPorts {
  secureStorage: SecureStoragePort;
  push: PushPort;
  imagePicker: ImagePickerPort;
  photos: PhotoShrinkPort;
}

export interface UserProviderOptions {
  /** The page logout leaves as the only one. */
  loginPage: () => ReactElement;
  /** Settles when the user is not moving a list (or after a bounded wait); a large new list is read then. */
  calm?: () => Promise<void>;
}

const SESSION_EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

/**
 * What the screens use of the session: the user record, eligibility, points, transactions and the
 * inactivity timer, and the operations that load and change them. Sign-in, the token and logout are the
 * `Session`'s; this façade runs them in the order the screens rely on and tells the screens.
 */
export class UserProvider extends ChangeNotifier {
  eligibility = 0;
  eligibilityMessage = '';
  lastPoints = 0;
  /** The balance and the transactions: their one writer. */
  readonly wallet: WalletStore;
  #shownUser: { from: UserModel; balance: number; user: UserModel } | null = null;
  /** The signed-in shells on the stack, the newest last. */
  #shells: NavigatorApi[] = [];
  #shell: NavigatorApi | null = null;
  #userIn: (() => void) | undefined;
  /** Whether a changed eligibility is told at once, or held by the user's load until its next call leaves. */
  #eligibilityNotice: 'now' | 'held' | 'due' = 'now';

  readonly #options: UserProviderOptions;
  readonly #ports: UserProviderPorts;
  readonly #session: Session;
  readonly #inactivity = new Inactivity(() => {
    if (this.#shell) void this.logout(this.#shell);
  });
  // One read each, for the session's token: the shell, the dashboard and the profile all load the user as
  // they start, and share one run.
  readonly #sessionKey = () => this.#session.token;
  readonly #userLoad = new LatestRead((isLatest) => this.#loadUser(isLatest), this.#sessionKey);
  readonly #eligibilityLoad = new LatestRead((isLatest) => this.#loadEligibility(isLatest), this.#sessionKey);
  readonly #scoreLoad = new LatestRead((isLatest) => this.#loadScore(isLatest), this.#sessionKey);
  readonly #transactionsLoad = new LatestRead(() => this.wallet.loadTransactions(), this.#sessionKey);

  constructor(ports: UserProviderPorts, options: UserProviderOptions) {
    super();
    this.#ports = ports;
    this.#options = options;
    this.#session = new Session(ports);
    this.#session.onExpired(() => this.#expired());
    this.wallet = new WalletStore(this.#session.api, () => this.notifyListeners(), options.calm);
  }

  /** The user record, as last loaded, with the wallet's latest balance. */
  get user(): UserModel {
    const from = this.#session.user;
    const balance = this.wallet.balance;
    if (balance === null || balance === from.balance) return from;
    // One record per change, so that screens comparing it see no change between two reads.
    if (this.#shownUser?.from !== from || this.#shownUser.balance !== balance)
      this.#shownUser = { from, balance, user: from.copyWith({ balance }) };
    return this.#shownUser.user;
  }

  /** The transactions, as the wallet last loaded them. */
  get transactions(): Transaction[] {
    return this.wallet.transactions;
  }

  /** The list came from the Backend at least once (an empty list then means a new account). */
  get transactionsLoaded(): boolean {
    return this.wallet.transactionsLoaded;
  }

  /** A session token is held. */
  get signedIn(): boolean {
    return this.#session.token !== null;
  }

  /** Every Backend call made as the signed-in user. */
  get api(): BackendApi {
    return this.#session.api;
  }

  /** The signed-in shell the inactivity logout navigates from: the one attached last that is still there. */
  get shellContext(): NavigatorApi | null {
    return this.#shell;
  }

  get inactivityRunning(): boolean {
    return this.#inactivity.running;
  }

  /**
   * A signed-in shell appeared: it is the one the inactivity logout navigates from. The returned function
   * detaches it; when the last one goes, the timer stops.
   */
  attachShell(nav: NavigatorApi): () => void {
    this.#shells.push(nav);
    this.#shell = nav;
    return () => {
      const at = this.#shells.lastIndexOf(nav);
      if (at >= 0) this.#shells.splice(at, 1);
      this.#shell = this.#shells.at(-1) ?? this.#shell;
      if (this.#shells.length === 0) this.#inactivity.stop();
    };
  }

  /** A session known without a request (a test's signed-in user). */
  adoptSession(token: string, user: UserModel): void {
    this.#session.adopt(token, user);
  }

  /**
   * Password sign-in: both tokens are cleared as it starts and when it is refused, stored when it succeeds,
   * then the user is loaded. Throws when the store or the network fails.
   */
  async signIn(phone: string, password: string, options?: SignInOptions): Promise<SignInResult> {
    const outcome = await this.#session.signIn(phone, password, options);
    if (!outcome.signedIn) return outcome;
    // The user's load goes out at once, while the store writes both tokens; tokens not kept fail the sign-in.
    this.#userIn = options?.userIn;
    const loaded = this.loadUserFromApi({ fresh: true });
    try {
      await outcome.stored;
    } catch (e) {
      this.#forget();
      throw e;
    }
    await loaded;
    logLine('🔐 LOGIN SUCCESS → Token saved.');
    return { signedIn: true };
  }

  /** The login shows: the push token its sign-in sends is asked for now, so the tap need not wait for it. */
  readPushTokenAhead(): void {
    this.#session.readPushTokenAhead();
  }

  /**
   * Biometric sign-in, once the sensor accepted: trades the stored biometric token for a session token
   * (none received removes "token"), checks the account answers, then loads the user. Throws on failures.
   */
  async signInWithBiometrics(options?: SignInOptions): Promise<BiometricSignInResult> {
    const result = await this.#session.signInWithBiometrics(options);
    if (result === 'signedIn') {
      this.#userIn = options?.userIn;
      await this.loadUserFromApi({ fresh: true });
    }
    return result;
  }

  /** Every call notifies as it starts; overlapping calls share one run (see `LoadOptions`). */
  async loadUserFromApi(options?: LoadOptions): Promise<void> {
    this.notifyListeners();
    return this.#userLoad.load(options);
  }

  async #loadUser(isLatest: () => boolean): Promise<void> {
    try {
      const token = await this.#session.readToken();
      if (!token) {
        this.notifyListeners();
        return;
      }
      const res = await this.api.user.me();
      // A newer run (after a change) gives the record; this one's reply may predate it.
      if (res.status === 200 && this.#session.token === token && isLatest()) {
        const user = UserModel.fromJson(res.json());
        this.#session.replaceUser(user);
        this.wallet.applyBalance(user.balance);
        // This user's own record was just read: an eligibility check sent before it may be another session's.
        const eligibility = this.checkLoanEligibility({ fresh: true });
        // In a task of its own, after the eligibility call has left this one.
        const userIn = this.#takeUserIn();
        if (userIn) setTimeout(userIn, 0);
        // The eligibility's redraw waits until the push registration has left: drawn first, it holds it back.
        this.#eligibilityNotice = 'held';
        try {
          await eligibility;
          await this.#registerPushToken(() => this.#releaseEligibilityNotice());
        } finally {
          this.#releaseEligibilityNotice();
        }
      }
    } catch (e) {
      logLine('LOAD USER ERROR → ', e);
    }
    this.notifyListeners();
  }

  async refreshUser(options?: LoadOptions): Promise<void> {
    if (this.signedIn) await this.loadUserFromApi(options);
  }

  async checkLoanEligibility(options?: LoadOptions): Promise<void> {
    if (!this.signedIn) return;
    return this.#eligibilityLoad.load(options);
  }

  async #loadEligibility(isLatest: () => boolean): Promise<void> {
    try {
      const read = await this.api.user.loanEligibility();
      if (!read || !isLatest()) return;
      this.eligibility = read.eligibility;
      this.eligibilityMessage = read.message;
      if (this.#eligibilityNotice === 'now') this.notifyListeners();
      else this.#eligibilityNotice = 'due';
    } catch (e) {
      logLine('Eligibility error → ', e);
    }
  }

  /**
   * A payment the Backend accepted: the wallet takes in its reply (see `WalletStore.afterPayment`), and the loan
   * eligibility, which depends on the balance held, is asked again.
   */
  afterPayment(reply: unknown): void {
    this.wallet.afterPayment(reply);
    void this.checkLoanEligibility({ fresh: true });
  }

  /** Failures are left to the caller (loadUserFromApi). */
  async updateFcmToken(): Promise<void> {
    return this.#registerPushToken();
  }

  async #registerPushToken(sent?: () => void): Promise<void> {
    const pushToken = await this.#ports.push.getToken();
    if (!pushToken) return;
    const registered = this.api.user.updateFcmToken(pushToken);
    sent?.();
    await registered;
  }

  #releaseEligibilityNotice(): void {
    const due = this.#eligibilityNotice === 'due';
    this.#eligibilityNotice = 'now';
    if (due) this.notifyListeners();
  }

  /** What the sign-in under way asked to hear once the user's record is in; told to one load only. */
  #takeUserIn(): (() => void) | undefined {
    const userIn = this.#userIn;
    this.#userIn = undefined;
    return userIn;
  }

  async fetchScore(options?: LoadOptions): Promise<void> {
    if (!this.signedIn) return;
    return this.#scoreLoad.load(options);
  }

  async #loadScore(isLatest: () => boolean): Promise<void> {
    try {
      const points = await this.api.user.latestScore();
      if (points === null || !isLatest()) return;
      this.lastPoints = points;
      this.notifyListeners();
    } catch {
      // ignored: the badge simply does not show
    }
  }

  async loadTransactions(options?: LoadOptions): Promise<void> {
    if (!this.signedIn) return;
    return this.#transactionsLoad.load(options);
  }

  updateUserProfile(fullName?: string, phone?: string, email?: string): void {
    this.#session.replaceUser(this.user.copyWith({ fullName, phone, email }));
    this.notifyListeners();
  }

  async pickAndUploadProfileImage(_context?: NavigatorApi): Promise<void> {
    try {
      const picture = await this.#ports.imagePicker.pick('gallery');
      if (!picture) return;
      const kept = this.user;
      const url = await this.uploadProfileImage(await this.#ports.photos.shrink(picture));
      await this.loadUserFromApi({ fresh: true });
      kept.avatarUrl = url;
      this.notifyListeners();
      showMessage({ text: 'Photo mise à jour avec succès !', duration: 4000 });
    } catch (e) {
      showMessage({ text: 'Erreur : ' + errorText(e), duration: 4000 });
    }
  }

  async uploadProfileImage(picture: PickedImage): Promise<string> {
    if (!this.signedIn) throw new Error('Session absente');
    return this.api.user.updatePhoto(picture);
  }

  startInactivityTimer(): void {
    this.#inactivity.restart();
  }

  /** The app went to the background; see checkInactivity. */
  pauseInactivity(): void {
    this.#inactivity.pause();
  }

  /** The app is back in the foreground: a session idle for 900 s meanwhile ends at once. */
  checkInactivity(): void {
    this.#inactivity.resume();
  }

  cancelInactivityTimer(): void {
    this.#inactivity.stop();
  }

  /** Always ends the local session, whatever the Backend answers. */
  async logout(context: NavigatorApi): Promise<void> {
    // A timer left running would log out the next session's login screen.
    this.cancelInactivityTimer();
    await this.#session.logout();
    this.#forget();
    context.pushAndRemoveUntil(this.#options.loginPage(), () => false, { name: 'login' });
  }

  /** The per-user state back to its empty values, and the screens told. */
  #forget(): void {
    for (const read of [this.#userLoad, this.#eligibilityLoad, this.#scoreLoad, this.#transactionsLoad]) read.drop();
    this.wallet.forget();
    this.#shownUser = null;
    this.lastPoints = 0;
    this.eligibility = 0;
    this.eligibilityMessage = '';
    this.notifyListeners();
  }

  /**
   * The Backend ended the session (the Session has already dropped the token): the local logout steps at
   * once, then, once the failing screen has had its turn, the login alone with a word on why. Bars that
   * screen showed about its refusal are dropped: they spoke about a page the user no longer has.
   */
  #expired(): void {
    this.cancelInactivityTimer();
    this.#forget();
    setTimeout(() => {
      const nav = this.#shell ?? navigatorKey.current;
      dropMessages();
      nav?.pushAndRemoveUntil(this.#options.loginPage(), () => false, { name: 'login' });
      showMessage({ text: SESSION_EXPIRED, tone: 'error', floating: true, duration: 6000 });
    }, 0);
  }
}
