// Device services the app relies on. Each has a web, a native and a memory adapter.

export interface PushMessage {
  notification?: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

/** The push service's settings, as the deployment gives them. */
export type { PushOptions } from '../config';
import type { PushOptions } from '../config';

export interface PushPort {
  initialize(options: PushOptions): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** System notifications the user tapped, bringing the app back. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): () => void;
}

export type Importance = 'default' | 'high' | 'max';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
  channel: { id: string; name: string; importance: Importance };
  priority: 'default' | 'high';
  ongoing?: boolean;
}

export interface LocalNotificationsPort {
  initialize(options: { onTap: (payload?: string) => void }): Promise<void>;
  /** The same id replaces the earlier notification. */
  show(notification: LocalNotification): Promise<void>;
}

/**
 * What the secure store holds: the session token, the biometric sign-in token and, in the browser, the
 * secret the dev push stream is opened with.
 */
export type SecureKey = 'token' | 'biometric_token' | 'push_secret';

/** What the preferences store holds: the theme choice. */
export type PrefKey = 'isDarkMode' | 'hideBalance';

export interface SecureStoragePort {
  read(key: SecureKey): Promise<string | null>;
  /** Writing null removes the key. */
  write(key: SecureKey, value: string | null): Promise<void>;
  /** Removes every key given, in one step where the store allows it (one transaction on the web). */
  delete(...keys: SecureKey[]): Promise<void>;
}

export interface PreferencesPort {
  getBool(key: PrefKey): Promise<boolean | null>;
  setBool(key: PrefKey, value: boolean): Promise<void>;
}

export interface AuthenticateOptions {
  reason: string;
  biometricOnly: boolean;
  sticky: boolean;
  sensitive: boolean;
}

export interface BiometricsPort {
  /** What the user presents, so the prompt can name it: a face (Face ID) or a fingerprint. */
  readonly sensor: 'face' | 'fingerprint';
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** A refusal or cancel resolves false; a broken device rejects. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}

export interface PickedImage {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface PickOptions {
  /** Which camera to open first: the front one for a selfie. Rear by default. */
  facing?: 'front' | 'rear';
}

export interface ImagePickerPort {
  /** null when the user cancels. */
  pick(source: 'gallery' | 'camera', options?: PickOptions): Promise<PickedImage | null>;
}

/** Photos made small on the device before they are sent. */
export interface PhotoShrinkPort {
  /**
   * A JPEG of at most 1600 px on the long side, upright, without the camera's metadata, under the same
   * name; the picture itself when the device cannot decode it or it is already a small non-JPEG.
   */
  shrink(picture: PickedImage): Promise<PickedImage>;
}

export interface QrScanSession {
  stop(): void;
}

export interface QrScannerPort {
  /**
   * Starts the camera into `video` (web) or a full-screen native preview and reports every decoded text.
   * Rejects when no camera can be opened.
   */
  start(video: HTMLVideoElement | null, onCode: (text: string) => void): Promise<QrScanSession>;
  /** Starts fetching what decoding needs (the web decoder), so the first scan does not wait for it. */
  prepare?(): void;
}

export interface PrintPort {
  printPdf(bytes: Uint8Array, fileName: string): Promise<void>;
}

/** Hands a file to the system share sheet (the Web Share API with files, Android's share sheet). */
export interface SharePort {
  /** Whether this device can share a file at all; the share button is offered only then. */
  canShareFiles(): boolean;
  /** Resolves false when the user closed the sheet; rejects when the file could not be handed over. */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string, title: string): Promise<boolean>;
}

export interface ClipboardPort {
  copy(text: string): Promise<void>;
}

export interface VibrationPort {
  hasVibrator(): Promise<boolean>;
  vibrate(): Promise<void>;
}

export interface UrlLauncherPort {
  /** Another app (mail, chat). Resolves false when nothing can open it. */
  openExternal(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/** Going back: the browser's back button (through its history) or Android's back key. */
export interface BackPort {
  /** How many routes sit above the first; the browser keeps one history entry for each. */
  setDepth(depth: number): void;
  /** The user went back once; returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Back with nothing left to pop: Android leaves the app, a browser does nothing of its own. */
  exitApp(): void;
}

/** Whether the device has a network connection, as the system last said. */
export interface NetworkPort {
  /** True until the system says otherwise. */
  isOnline(): boolean;
  /** Every change of the connection; returns the unsubscribe. */
  onChange(handler: (online: boolean) => void): () => void;
}

export interface AppLifecyclePort {
  /** The app went to the background (the page was hidden, Android paused the activity). */
  onPause(handler: () => void): () => void;
  /**
   * The app came back to the foreground (the page became visible, Android resumed the activity). Timers
   * may have been frozen meanwhile, so whoever keeps time checks the wall clock here.
   */
  onResume(handler: () => void): () => void;
}

export interface Platform {
  name: 'web' | 'android' | 'ios' | 'memory';
  push: PushPort;
  localNotifications: LocalNotificationsPort;
  secureStorage: SecureStoragePort;
  preferences: PreferencesPort;
  biometrics: BiometricsPort;
  imagePicker: ImagePickerPort;
  photos: PhotoShrinkPort;
  qrScanner: QrScannerPort;
  print: PrintPort;
  clipboard: ClipboardPort;
  vibration: VibrationPort;
  urlLauncher: UrlLauncherPort;
  back: BackPort;
  lifecycle: AppLifecyclePort;
  network: NetworkPort;
  share: SharePort;
}
