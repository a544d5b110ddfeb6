import type {
  AuthenticateOptions,
  LocalNotification,
  PickedImage,
  Platform,
  PushMessage,
  PushOptions,
} from '../types';

type Handler<T> = (value: T) => void;

/** A scriptable platform for tests: records what was asked, answers what the test sets. */
export function createMemoryPlatform() {
  const foreground = new Set<Handler<PushMessage>>();
  const opened = new Set<Handler<PushMessage>>();
  const back = new Set<() => void>();
  const resumed = new Set<() => void>();
  const paused = new Set<() => void>();
  const networkHandlers = new Set<(online: boolean) => void>();
  let onTap: ((payload?: string) => void) | null = null;

  const state = {
    pushToken: 'memory-push-token' as string | null,
    pushOptions: null as PushOptions | null,
    pushInitError: null as Error | null,
    permissionAsked: 0,
    notifications: [] as LocalNotification[],
    secure: new Map<string, string>(),
    prefs: new Map<string, boolean>(),
    biometrics: {
      sensor: 'fingerprint' as 'face' | 'fingerprint',
      canCheck: true,
      supported: true,
      /** true, false, or an Error to throw */
      result: true as boolean | Error,
      asked: [] as AuthenticateOptions[],
    },
    nextPick: null as PickedImage | null,
    picks: [] as string[],
    /** What the shrinker was given, and what it answers (the picture itself unless set). */
    shrunk: [] as PickedImage[],
    shrinkTo: null as ((picture: PickedImage) => PickedImage) | null,
    scannerError: null as Error | null,
    scanHandler: null as Handler<string> | null,
    scanStops: 0,
    scanPrepares: 0,
    printed: [] as { bytes: Uint8Array; fileName: string }[],
    shared: [] as { bytes: Uint8Array; fileName: string; mimeType: string; title: string }[],
    canShare: true,
    copied: [] as string[],
    hasVibrator: true,
    vibrations: 0,
    opened: [] as string[],
    exited: false,
    online: true,
    /** The depth the navigator last reported. */
    backDepth: 0,
  };

  const platform: Platform = {
    name: 'memory',
    push: {
      async initialize(options) {
        if (state.pushInitError) throw state.pushInitError;
        state.pushOptions = options;
      },
      async requestPermission() {
        state.permissionAsked++;
        return true;
      },
      async getToken() {
        return state.pushToken;
      },
      onMessage(handler) {
        foreground.add(handler);
        return () => foreground.delete(handler);
      },
      onMessageOpenedApp(handler) {
        opened.add(handler);
        return () => opened.delete(handler);
      },
    },
    localNotifications: {
      async initialize(options) {
        onTap = options.onTap;
      },
      async show(notification) {
        const i = state.notifications.findIndex((n) => n.id === notification.id);
        if (i >= 0) state.notifications.splice(i, 1);
        state.notifications.push(notification);
      },
    },
    secureStorage: {
      async read(key) {
        return state.secure.get(key) ?? null;
      },
      async write(key, value) {
        if (value === null) state.secure.delete(key);
        else state.secure.set(key, value);
      },
      async delete(...keys) {
        for (const key of keys) state.secure.delete(key);
      },
    },
    preferences: {
      async getBool(key) {
        return state.prefs.get(key) ?? null;
      },
      async setBool(key, value) {
        state.prefs.set(key, value);
      },
    },
    biometrics: {
      get sensor() {
        return state.biometrics.sensor;
      },
      async canCheckBiometrics() {
        return state.biometrics.canCheck;
      },
      async isDeviceSupported() {
        return state.biometrics.supported;
      },
      async authenticate(options) {
        state.biometrics.asked.push(options);
        const r = state.biometrics.result;
        if (r instanceof Error) throw r;
        return r;
      },
    },
    imagePicker: {
      async pick(source, options) {
        state.picks.push(options?.facing ? `${source}:${options.facing}` : source);
        const p = state.nextPick;
        state.nextPick = null;
        return p;
      },
    },
    photos: {
      async shrink(picture) {
        state.shrunk.push(picture);
        return state.shrinkTo ? state.shrinkTo(picture) : picture;
      },
    },
    qrScanner: {
      prepare() {
        state.scanPrepares++;
      },
      async start(_video, onCode) {
        if (state.scannerError) throw state.scannerError;
        state.scanHandler = onCode;
        return {
          stop() {
            state.scanStops++;
            state.scanHandler = null;
          },
        };
      },
    },
    print: {
      async printPdf(bytes, fileName) {
        state.printed.push({ bytes, fileName });
      },
    },
    clipboard: {
      async copy(text) {
        state.copied.push(text);
      },
    },
    vibration: {
      async hasVibrator() {
        return state.hasVibrator;
      },
      async vibrate() {
        state.vibrations++;
      },
    },
    urlLauncher: {
      async openExternal(url) {
        state.opened.push(url);
        return true;
      },
      async open(url) {
        state.opened.push(url);
        return true;
      },
    },
    back: {
      setDepth(depth) {
        state.backDepth = depth;
      },
      onBack(handler) {
        back.add(handler);
        return () => back.delete(handler);
      },
      exitApp() {
        state.exited = true;
      },
    },
    share: {
      canShareFiles: () => state.canShare,
      async shareFile(bytes, fileName, mimeType, title) {
        state.shared.push({ bytes, fileName, mimeType, title });
        return true;
      },
    },
    network: {
      isOnline: () => state.online,
      onChange(handler) {
        networkHandlers.add(handler);
        return () => networkHandlers.delete(handler);
      },
    },
    lifecycle: {
      onPause(handler) {
        paused.add(handler);
        return () => paused.delete(handler);
      },
      onResume(handler) {
        resumed.add(handler);
        return () => resumed.delete(handler);
      },
    },
  };

  return {
    platform,
    state,
    /** Delivers a push message as if it arrived in the foreground. */
    receivePush(message: PushMessage) {
      for (const h of [...foreground]) h(message);
    },
    /** Delivers a push message as if the user tapped its system notification. */
    openPush(message: PushMessage) {
      for (const h of [...opened]) h(message);
    },
    tapNotification(payload?: string) {
      onTap?.(payload);
    },
    scan(text: string) {
      state.scanHandler?.(text);
    },
    pressBack() {
      for (const h of [...back]) h();
    },
    /** The app goes to the background. */
    pause() {
      for (const h of [...paused]) h();
    },
    /** The connection goes or comes back. */
    setOnline(online: boolean) {
      if (state.online === online) return;
      state.online = online;
      for (const h of [...networkHandlers]) h(online);
    },
    /** The app comes back to the foreground. */
    resume() {
      for (const h of [...resumed]) h();
    },
  };
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
