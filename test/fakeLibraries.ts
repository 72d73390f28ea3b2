/**
 * Doubles of the native libraries under the platform/ adapters, behaving as each library documents where
 * it matters, so that the real adapters can be tested against them (the app's own tests see the adapters
 * replaced by test/fakeDevice.ts). Installed by test/setup-app.ts; call `resetFakeLibraries()` in `beforeEach`.
 */

// ---------------------------------------------------------------------------------------------------------
// react-native-mmkv 4.x. MMKV keeps every value as bytes without its type: a getter decodes whatever bytes
// the key holds as its own type. `getBoolean` of any present key answers a boolean, a number read as text
// is "" (its first byte is a zero length), short values read as a number are missing.

type Bytes = Uint8Array;

/** The files on the device, by instance id: a new instance with the same id (a restart) sees them again. */
const mmkvFiles = new Map<string, Map<string, Bytes>>();

function varint(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n > 0) byte |= 0x80;
    out.push(byte);
  } while (n > 0);
  return out;
}

function readVarint(bytes: Bytes): { value: number; next: number } | undefined {
  let value = 0;
  for (let i = 0, shift = 0; i < bytes.length && shift < 35; i++, shift += 7) {
    value |= (bytes[i] & 0x7f) << shift;
    if ((bytes[i] & 0x80) === 0) return { value: value >>> 0, next: i + 1 };
  }
  return undefined;
}

function encodeMmkv(value: boolean | number | string | ArrayBuffer): Bytes {
  if (typeof value === 'boolean') return Uint8Array.of(value ? 1 : 0);
  if (typeof value === 'number') {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setFloat64(0, value, true);
    return bytes;
  }
  if (typeof value === 'string') {
    const text = Buffer.from(value, 'utf8');
    return Uint8Array.from([...varint(text.length), ...text]);
  }
  return new Uint8Array(value.slice(0));
}

export function createFakeMMKV(config: { id: string } = { id: 'mmkv.default' }) {
  let file = mmkvFiles.get(config.id);
  if (!file) mmkvFiles.set(config.id, (file = new Map()));
  const data = file;
  const listeners = new Set<(key: string) => void>();
  const changed = (key: string) => listeners.forEach((l) => l(key));
  return {
    id: config.id,
    get length() {
      return data.size;
    },
    set(key: string, value: boolean | number | string | ArrayBuffer) {
      if (key === '') throw new Error('Cannot set a value for an empty key!');
      data.set(key, encodeMmkv(value));
      changed(key);
    },
    getBoolean(key: string): boolean | undefined {
      const bytes = data.get(key);
      if (!bytes) return undefined;
      return (readVarint(bytes)?.value ?? 0) !== 0;
    },
    getNumber(key: string): number | undefined {
      const bytes = data.get(key);
      if (!bytes || bytes.length < 8) return undefined;
      return new DataView(bytes.buffer, bytes.byteOffset, 8).getFloat64(0, true);
    },
    getString(key: string): string | undefined {
      const bytes = data.get(key);
      const length = bytes && readVarint(bytes);
      if (!bytes || !length || length.next + length.value > bytes.length) return undefined;
      return Buffer.from(bytes.subarray(length.next, length.next + length.value)).toString('utf8');
    },
    getBuffer(key: string): ArrayBuffer | undefined {
      const bytes = data.get(key);
      return bytes ? (bytes.slice().buffer as ArrayBuffer) : undefined;
    },
    contains: (key: string) => data.has(key),
    remove(key: string): boolean {
      const removed = data.delete(key);
      if (removed) changed(key);
      return removed;
    },
    getAllKeys: () => Array.from(data.keys()),
    clearAll() {
      const keys = Array.from(data.keys());
      data.clear();
      keys.forEach(changed);
    },
    addOnValueChangedListener(listener: (key: string) => void) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

export const mmkvModule = { createMMKV: createFakeMMKV };

// ---------------------------------------------------------------------------------------------------------
// Runtime permissions on Android, as expo-modules-core reports them and as the system asks. A permission
// never asked is "undetermined"; a prompt the user denies makes it "denied" and, from Android 11, a second
// denial means the system shows no prompt again (`canAskAgain` false): a request then answers at once.

export type UserChoice = 'allow' | 'deny';
export type PermissionAnswer = {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

function createPermission() {
  const state = {
    status: 'undetermined' as PermissionAnswer['status'],
    canAskAgain: true,
    denials: 0,
    /** What the user taps in the next system prompt. */
    choice: 'allow' as UserChoice,
    /** How many times the system showed its prompt. */
    prompts: 0,
  };
  const answer = (): PermissionAnswer => ({
    status: state.status,
    granted: state.status === 'granted',
    canAskAgain: state.canAskAgain,
    expires: 'never',
  });
  return {
    state,
    answer,
    /** Sets where the permission stands, as after earlier prompts or the system settings. */
    set(status: PermissionAnswer['status'], canAskAgain = true) {
      Object.assign(state, { status, canAskAgain, denials: status === 'denied' ? (canAskAgain ? 1 : 2) : 0 });
    },
    /** Shows the system prompt only when it may. */
    ask(): PermissionAnswer {
      if (state.status === 'granted' || !state.canAskAgain) return answer();
      state.prompts++;
      if (state.choice === 'allow') {
        state.status = 'granted';
      } else {
        state.status = 'denied';
        state.denials++;
        state.canAskAgain = state.denials < 2;
      }
      return answer();
    },
  };
}

export const permissionsOf = {
  notifications: createPermission(),
  location: createPermission(),
  camera: createPermission(),
};

/** react-native's PermissionsAndroid over the camera permission: `check` a boolean, `request` a result word. */
export const permissionsAndroid = {
  check: async (_permission: string) => permissionsOf.camera.answer().granted,
  async request(_permission: string): Promise<'granted' | 'denied' | 'never_ask_again'> {
    const after = permissionsOf.camera.ask();
    if (after.granted) return 'granted';
    return after.canAskAgain ? 'denied' : 'never_ask_again';
  },
};

// ---------------------------------------------------------------------------------------------------------
// expo-notifications 56. Values of its enums as the library declares them.

export const AndroidImportance = { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 } as const;
export const AndroidNotificationPriority = { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' } as const;

type ChannelInput = { name: string | null; importance: number; showBadge?: boolean; [more: string]: unknown };
type Channel = ChannelInput & { id: string; showBadge: boolean };
type NotificationHandler = { handleNotification: (notification: unknown) => Promise<Record<string, unknown>> };
export type FakeNotificationResponse = {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: Record<string, unknown>; trigger: unknown } };
};

function notificationsState() {
  return {
    channels: new Map<string, Channel>(),
    handler: null as NotificationHandler | null,
    lastResponse: null as FakeNotificationResponse | null,
    listeners: new Set<(response: FakeNotificationResponse) => void>(),
  };
}
export const notificationsLibrary = notificationsState();

function expoNotificationsModuleOf() {
  return {
    // The app's `import * as` then sees this very object, and a service taken away later.
    __esModule: true,
    AndroidImportance,
    AndroidNotificationPriority,
    getPermissionsAsync: async () => permissionsOf.notifications.answer(),
    requestPermissionsAsync: async () => permissionsOf.notifications.ask(),
    // Once a channel exists its importance is the user's: the app can change its name, not its importance.
    async setNotificationChannelAsync(id: string, input: ChannelInput): Promise<Channel> {
      const before = notificationsLibrary.channels.get(id);
      const channel: Channel = {
        ...input,
        id,
        showBadge: input.showBadge ?? true,
        importance: before ? before.importance : input.importance,
      };
      notificationsLibrary.channels.set(id, channel);
      return channel;
    },
    getNotificationChannelAsync: async (id: string) => notificationsLibrary.channels.get(id) ?? null,
    setNotificationHandler(handler: NotificationHandler | null) {
      notificationsLibrary.handler = handler;
    },
    getLastNotificationResponse: () => notificationsLibrary.lastResponse,
    addNotificationResponseReceivedListener(listener: (response: FakeNotificationResponse) => void) {
      notificationsLibrary.listeners.add(listener);
      return { remove: () => void notificationsLibrary.listeners.delete(listener) };
    },
    async getExpoPushTokenAsync(options: { projectId?: string } = {}) {
      if (!options.projectId) throw new Error('No "projectId" found. If "projectId" can\'t be inferred from the manifest, pass it.');
      return { type: 'expo' as const, data: `ExponentPushToken[${options.projectId.slice(0, 8)}]` };
    },
  };
}
/** The module as the app imports it; `withoutNotificationService()` takes its native part away. */
export const expoNotificationsModule: Partial<ReturnType<typeof expoNotificationsModuleOf>> = expoNotificationsModuleOf();

export function withoutNotificationService(): void {
  delete expoNotificationsModule.getPermissionsAsync;
  delete expoNotificationsModule.requestPermissionsAsync;
}

/** A tap on a notification with `data`, as the library reports it. */
export function notificationResponse(data: Record<string, unknown>, id = 'n-1'): FakeNotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier: id, content: { title: 'Title', body: 'Body', data }, trigger: null } },
  };
}

export function tapNotificationOnDevice(response: FakeNotificationResponse): void {
  notificationsLibrary.listeners.forEach((listener) => listener(response));
}

// ---------------------------------------------------------------------------------------------------------
// expo-location 56: a position needs a granted permission and the location services switched on, else the
// call is rejected with the module's own error. On some Android devices the request is never answered
// (a known fault of the library): with `answers` false it stays pending for good.

export const locationLibrary = { servicesEnabled: true, answers: true };

export const expoLocationModule = {
  __esModule: true,
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: async () => permissionsOf.location.answer(),
  requestForegroundPermissionsAsync: async () => permissionsOf.location.ask(),
  async getCurrentPositionAsync(_options: object = {}) {
    if (!permissionsOf.location.answer().granted) throw new Error('Not authorized to use location services');
    if (!locationLibrary.servicesEnabled) {
      throw new Error('Current location is unavailable. Make sure that location services are enabled');
    }
    if (!locationLibrary.answers) await new Promise(() => {});
    return {
      coords: { latitude: 47.3769, longitude: 8.5417, altitude: 408, accuracy: 12, altitudeAccuracy: 3, heading: 0, speed: 0 },
      timestamp: 0,
      mocked: false,
    };
  },
};

// ---------------------------------------------------------------------------------------------------------
// expo-updates 56: checking throws when the service is off or the server cannot be reached.

export const expoUpdatesModule = {
  __esModule: true,
  isEnabled: true,
  /** The next answer of the update server: an update, none, or a failure. */
  server: 'none' as 'update' | 'none' | Error,
  fetched: 0,
  reloads: 0,
  async checkForUpdateAsync() {
    if (!expoUpdatesModule.isEnabled) throw new Error('checkForUpdateAsync() is not accessible when updates are disabled');
    if (expoUpdatesModule.server instanceof Error) throw expoUpdatesModule.server;
    return expoUpdatesModule.server === 'update'
      ? { isAvailable: true, isRollBackToEmbedded: false, manifest: { id: 'next' }, reason: undefined }
      : { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' };
  },
  async fetchUpdateAsync() {
    if (expoUpdatesModule.server instanceof Error) throw expoUpdatesModule.server;
    expoUpdatesModule.fetched++;
    return { isNew: expoUpdatesModule.server === 'update', isRollBackToEmbedded: false };
  },
  async reloadAsync() {
    expoUpdatesModule.reloads++;
  },
};

// ---------------------------------------------------------------------------------------------------------
// The native part of @react-native-google-signin/google-signin 17 on Android (its JavaScript runs as it is):
// a cancelled sign-in is a rejection with the code "12501", missing Play services one with its own code.

export const googleSignInLibrary = {
  playServices: true,
  /** What the user does in the account picker. */
  user: 'signs in' as 'signs in' | 'cancels',
  idToken: 'id.token' as string | null,
  configured: [] as object[],
};

function coded(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

export const googleSignInNative = {
  NativeModule: {
    getConstants: () => ({
      SIGN_IN_CANCELLED: '12501',
      SIGN_IN_REQUIRED: '4',
      IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
      SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
      BUTTON_SIZE_ICON: 2,
      BUTTON_SIZE_STANDARD: 0,
      BUTTON_SIZE_WIDE: 1,
    }),
    async configure(options: object) {
      googleSignInLibrary.configured.push(options);
    },
    async playServicesAvailable(_showDialog: boolean) {
      if (!googleSignInLibrary.playServices) throw coded('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available');
      return true;
    },
    async signIn(_options: object) {
      if (googleSignInLibrary.user === 'cancels') throw coded('12501', 'Sign in action cancelled');
      return {
        idToken: googleSignInLibrary.idToken,
        serverAuthCode: null,
        scopes: [],
        user: { email: 'ada@example.com', id: '1', givenName: 'Ada', familyName: null, photo: null, name: 'Ada' },
      };
    },
    signOut: async () => null,
  },
};

// ---------------------------------------------------------------------------------------------------------
// The system bars: expo-navigation-bar's native module, under the library's own JavaScript, and expo-system-ui.
// The native `setStyle("dark")` asks for dark buttons (isAppearanceLightNavigationBars), "light" for light ones.

export const systemBarsLibrary = {
  /** isAppearanceLightNavigationBars: dark buttons for a light bar. */
  appearanceLightNavigationBars: false,
  rootBackground: null as string | null,
};

export const expoNavigationBarNative = {
  __esModule: true,
  default: {
    async setStyle(style: string) {
      systemBarsLibrary.appearanceLightNavigationBars = style === 'dark';
    },
    setHidden: async () => {},
  },
};

export const systemUiModule = {
  __esModule: true,
  async setBackgroundColorAsync(color: string | null) {
    systemBarsLibrary.rootBackground = color;
  },
  getBackgroundColorAsync: async () => systemBarsLibrary.rootBackground,
};

// ---------------------------------------------------------------------------------------------------------
// React Native's Android dialog and toast modules, under its own Alert and ToastAndroid. The system dialog
// has a neutral, a negative and a positive button (Alert maps at most three buttons onto them); a dialog
// that is not cancelable cannot be dismissed by tapping outside it.

const DIALOG = { buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 };
type DialogConfig = { title: string; message: string; cancelable: boolean; buttonPositive?: string; buttonNegative?: string; buttonNeutral?: string };

export const dialogsLibrary = {
  shown: [] as { config: DialogConfig; onAction: (action: string, key?: number) => void }[],
  toasts: [] as { message: string; duration: number; gravity: number }[],
};

export const nativeDialogManager = {
  __esModule: true,
  default: {
    getConstants: () => DIALOG,
    showAlert(config: DialogConfig, _onError: (message: string) => void, onAction: (action: string, key?: number) => void) {
      dialogsLibrary.shown.push({ config, onAction });
    },
  },
};

/** Presses the button with `text` in the dialog on screen, as the user would. */
export function pressDialogButton(text: string): void {
  const dialog = dialogsLibrary.shown.pop();
  if (!dialog) throw new Error('No dialog is shown');
  const { config } = dialog;
  const key = [
    [config.buttonPositive, DIALOG.buttonPositive],
    [config.buttonNegative, DIALOG.buttonNegative],
    [config.buttonNeutral, DIALOG.buttonNeutral],
  ].find(([label]) => label === text)?.[1] as number | undefined;
  if (key === undefined) throw new Error(`The dialog has no button "${text}"`);
  dialog.onAction(DIALOG.buttonClicked, key);
}

/** Taps outside the dialog: only a cancelable one goes away. */
export function tapOutsideDialog(): boolean {
  const dialog = dialogsLibrary.shown.at(-1);
  if (!dialog?.config.cancelable) return false;
  dialogsLibrary.shown.pop();
  dialog.onAction(DIALOG.dismissed);
  return true;
}

/** Android's Toast lengths and gravities (top and bottom centred horizontally). */
export const TOAST = { SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 };

export const nativeToastAndroid = {
  __esModule: true,
  default: {
    getConstants: () => TOAST,
    show: (message: string, duration: number) => void dialogsLibrary.toasts.push({ message, duration, gravity: TOAST.BOTTOM }),
    // The app targets Android 11 and later, where a text toast ignores its gravity: it shows at the bottom.
    showWithGravity: (message: string, duration: number) => void dialogsLibrary.toasts.push({ message, duration, gravity: TOAST.BOTTOM }),
  },
};

// ---------------------------------------------------------------------------------------------------------
// react-native-share 12, `Share.open` on Android. A `url` with the file, content or data scheme goes into the
// intent as the shared stream (with `type`) and the message as its text; any other `url` is not a file and
// is appended to the message as text. The chooser answers once the person picks an app or backs out;
// backing out rejects with "User did not share" unless `failOnCancel` is false.

export type ShareIntent = {
  action: 'android.intent.action.SEND';
  type?: string;
  stream?: string;
  text?: string;
  subject?: string;
  chooserTitle?: string;
  /** Apps left out of the chooser, by package name. */
  excluded?: string[];
};

export const shareLibrary = {
  intents: [] as ShareIntent[],
  /** What the person does in the chooser. */
  choice: 'pick' as 'pick' | 'back out',
};

const FILE_URL = /^(file|content|data):/;

export const reactNativeShareModule = {
  __esModule: true,
  default: {
    async open(options: {
      url?: string;
      type?: string;
      message?: string;
      title?: string;
      subject?: string;
      excludedActivityTypes?: string[];
      failOnCancel?: boolean;
    }) {
      const isFile = !!options.url && FILE_URL.test(options.url);
      const text = options.url && !isFile ? [options.message, options.url].filter(Boolean).join(' ') : options.message || undefined;
      shareLibrary.intents.push({
        action: 'android.intent.action.SEND',
        ...(isFile ? { type: options.type, stream: options.url } : { type: 'text/plain' }),
        ...(text ? { text } : {}),
        ...(options.subject ? { subject: options.subject } : {}),
        ...(options.title ? { chooserTitle: options.title } : {}),
        ...(options.excludedActivityTypes?.length ? { excluded: options.excludedActivityTypes } : {}),
      });
      if (shareLibrary.choice === 'pick') return { success: true, message: 'com.example.chat/.ShareActivity' };
      if (options.failOnCancel ?? true) throw new Error('User did not share');
      return { success: false, dismissedAction: true, message: 'CANCELED' };
    },
  },
};

export function resetFakeLibraries(): void {
  mmkvFiles.clear();
  for (const permission of Object.values(permissionsOf)) {
    permission.set('undetermined');
    Object.assign(permission.state, { choice: 'allow', prompts: 0 });
  }
  Object.assign(notificationsLibrary, notificationsState());
  Object.assign(expoNotificationsModule, expoNotificationsModuleOf());
  locationLibrary.servicesEnabled = true;
  locationLibrary.answers = true;
  Object.assign(expoUpdatesModule, { isEnabled: true, server: 'none', fetched: 0, reloads: 0 });
  Object.assign(googleSignInLibrary, { playServices: true, user: 'signs in', idToken: 'id.token', configured: [] });
  Object.assign(systemBarsLibrary, { appearanceLightNavigationBars: false, rootBackground: null });
  Object.assign(dialogsLibrary, { shown: [], toasts: [] });
  Object.assign(shareLibrary, { intents: [], choice: 'pick' });
}
