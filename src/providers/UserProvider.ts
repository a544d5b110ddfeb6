import type { ReactElement } from 'react';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { showMessage } from '../app/messenger';
import type { NavigatorApi } from '../app/navigator';
import { UserModel } from '../model/UserModel';
import { getPlatform } from '../platform/current';
import type { PickedImage } from '../platform/types';
import { errorText, request } from '../services/api';
import { describeError, logLine } from '../services/log';
import { WalletService } from '../services/WalletService';

export const INACTIVITY_TIMEOUT_MS = 900_000;

export type Transaction = Record<string, unknown>;

export interface UserProviderOptions {
  /** The page logout leaves as the only one. */
  loginPage: () => ReactElement;
}

/** The session: the user record, the token, eligibility, points, transactions and the inactivity timer. */
export class UserProvider extends ChangeNotifier {
  user: UserModel = UserModel.empty();
  token: string | null = null;
  eligibility = 0;
  eligibilityMessage = '';
  lastPoints = 0;
  transactions: Transaction[] = [];
  shellContext: NavigatorApi | null = null;
  inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  /** Wall-clock time of the timer's last restart. */
  #inactivitySince = 0;
  #inBackground = false;

  #options: UserProviderOptions;

  constructor(options: UserProviderOptions) {
    super();
    this.#options = options;
  }

  get #storage() {
    return getPlatform().secureStorage;
  }

  async loadUserFromApi(): Promise<void> {
    this.notifyListeners();
    try {
      this.token = await this.#storage.read('token');
      if (!this.token) {
        this.notifyListeners();
        return;
      }
      const res = await request({ method: 'GET', path: '/auth/me', bearer: this.token });
      if (res.status === 200) {
        this.user = UserModel.fromJson(res.json());
        await this.checkLoanEligibility();
        await this.updateFcmToken();
      }
    } catch (e) {
      logLine('LOAD USER ERROR → ', e);
    }
    this.notifyListeners();
  }

  async refreshUser(): Promise<void> {
    if (this.token) await this.loadUserFromApi();
  }

  async checkLoanEligibility(): Promise<void> {
    if (!this.token) return;
    try {
      const res = await request({ method: 'GET', path: '/loan/eligibility', bearer: this.token });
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
    const pushToken = await getPlatform().push.getToken();
    if (!pushToken) return;
    await request({
      method: 'POST',
      path: '/user/update-fcm-token',
      bearer: this.token,
      accept: false,
      body: { form: { token: pushToken } },
    });
  }

  async fetchScore(): Promise<void> {
    if (!this.token) return;
    try {
      const res = await request({ method: 'GET', path: '/user/score/latest', bearer: this.token });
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

  async loadTransactions(): Promise<void> {
    if (!this.token) return;
    try {
      this.transactions = await WalletService.fetchTransactions(this.token);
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
      const picture = await getPlatform().imagePicker.pick('gallery');
      if (!picture) return;
      const kept = this.user;
      const url = await this.uploadProfileImage(picture, this.token);
      await this.loadUserFromApi();
      kept.avatarUrl = url;
      this.notifyListeners();
      showMessage({ text: 'Photo mise à jour avec succès !', duration: 4000 });
    } catch (e) {
      showMessage({ text: 'Erreur : ' + errorText(e), duration: 4000 });
    }
  }

  async uploadProfileImage(picture: PickedImage, token: string | null): Promise<string> {
    if (!token) throw new Error('Session absente');
    const res = await request({
      method: 'POST',
      path: '/user/update-photo',
      bearer: token,
      accept: false,
      body: {
        multipart: { file: { field: 'photo', name: picture.name, type: picture.type, bytes: picture.bytes } },
      },
    });
    if (res.status !== 200) throw new Error(`Upload failed (${res.status})`);
    const url = res.json<Record<string, unknown>>()?.avatar_url;
    if (typeof url !== 'string') throw new TypeError('"avatar_url" is not a text');
    return url;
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
      await request({ method: 'POST', path: '/auth/logout', bearer: token ?? '' });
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
    this.lastPoints = 0;
    this.eligibility = 0;
    this.eligibilityMessage = '';
    this.notifyListeners();
    context.pushAndRemoveUntil(this.#options.loginPage(), () => false, { name: 'login' });
  }
}
