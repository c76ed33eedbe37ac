/*
 * In-memory versions of the platform ports and of a signed-in account, for tests to drive and
 * inspect. Public fields are either settings that later calls obey or records of the calls made.
 * Methods such as `emit`, `receive`, `tap` and `finish` play the platform's part by calling what
 * the code under test registered. State lives in each instance, so a new one per test starts
 * clean.
 */
import type { AppForeground } from '@/core/platform/app-foreground';
import type { AppInfoPort } from '@/core/platform/app-info';
import type { ConnectionState, ConnectivityPort } from '@/core/platform/connectivity';
import type { Haptics, Launcher } from '@/core/platform/launcher';
import type {
  LocalNotification,
  LocalNotificationsPort,
  LocalNotificationTapHandler,
  NotificationChannelSpec,
  NotificationChannelStatus,
  NotificationPermission,
} from '@/core/platform/local-notifications';
import type { MessagingPort, RemoteMessage, RemoteMessageListener } from '@/core/platform/messaging';
import type { NotificationSoundPreview } from '@/core/platform/notification-sound-preview';
import type { LocalImage, PhotoPicker, PhotoSource } from '@/core/platform/photo-picker';
import { AsyncValue } from '@/core/state/async-value';
import type { AuthState } from '@/features/auth/models/auth-state';
import { AuthNotifier } from '@/features/auth/providers/auth-notifier';
import { AuthRepository } from '@/features/auth/repositories/auth-repository';
import { OnboardingService } from '@/features/auth/repositories/onboarding-service';

import { fakeBackend } from './fake-api';
import { FakeAuthClient } from './fake-auth-client';

/**
 * Token refreshes, foreground messages and opened notifications have separate listener sets. Being
 * sets, they hold a function registered twice only once, and its first unsubscribe removes it.
 */
export class FakeMessaging implements MessagingPort {
  token: string | null = 'fcm-token-1';
  private listeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<RemoteMessageListener>();
  private readonly openedListeners = new Set<RemoteMessageListener>();
  /** The message whose tap launched the app, handed out once. */
  initialMessage: RemoteMessage | null = null;
  permissionRequests = 0;
  backgroundHandlerRegistered = false;

  initialize(): Promise<void> {
    return Promise.resolve();
  }
  requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    return Promise.resolve();
  }
  registerBackgroundHandler(): Promise<void> {
    // Only the registration is noted; no handler is kept, so the fake cannot deliver a background
    // message.
    this.backgroundHandlerRegistered = true;
    return Promise.resolve();
  }
  onMessage(listener: RemoteMessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onNotificationOpenedApp(listener: RemoteMessageListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    // Cleared before the answer is returned, so a second call gets null even if the first is still
    // being awaited.
    this.initialMessage = null;
    return Promise.resolve(message);
  }
  /** Whether anything listens for foreground messages. */
  get hearsMessages(): boolean {
    return this.messageListeners.size > 0;
  }
  /** A message arriving while the app is in the foreground. */
  receive(message: RemoteMessage): void {
    // Walks a copy, so a listener added during delivery waits for the next message instead of
    // being called in this round.
    for (const listener of [...this.messageListeners]) listener(message);
  }
  /** A tap on a push notification while the app runs in the background. */
  open(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
  /** What the next token calls do instead of answering `token`: never answer, or fail. */
  tokenBehaviour: 'answer' | 'hang' | Error = 'answer';
  /**
   * The behaviour is looked up at each call; changing it later does not settle a promise that
   * already hangs.
   */
  getToken(): Promise<string | null> {
    if (this.tokenBehaviour === 'hang') return new Promise(() => undefined);
    if (this.tokenBehaviour instanceof Error) return Promise.reject(this.tokenBehaviour);
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  refresh(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` in response gets the new token
    // while the behaviour is 'answer'.
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
  }
  /**
   * Lets a test see that an unsubscribe really took its listener away.
   */
  get refreshListenerCount(): number {
    return this.listeners.size;
  }
}

/** The app coming back to the foreground, on `emit`. */
export class FakeForeground implements AppForeground {
  private readonly listeners = new Set<() => void>();
  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Passing an Error makes the build number fail to read while the version name still answers. The
 * rejection is created inside the call, so an unused one never surfaces as unhandled.
 */
export function fakeAppInfo(buildNumber: string | Error = '12', versionName = '1.0.0'): AppInfoPort {
  return {
    versionName: () => Promise.resolve(versionName),
    buildNumber: () => (buildNumber instanceof Error ? Promise.reject(buildNumber) : Promise.resolve(buildNumber)),
  };
}

export class FakeLauncher implements Launcher {
  opened: string[] = [];
  copied: string[] = [];
  /**
   * Set to false to have `openUrl` report failure; the address is recorded in `opened` either way.
   */
  openResult = true;
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openResult;
  }
  async copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}

export class FakeHaptics implements Haptics {
  clicks = 0;
  selection(): void {
    this.clicks += 1;
  }
}

/** Hands out the queued images, one per pick; null is a cancelled pick. */
export class FakePhotoPicker implements PhotoPicker {
  picks: PhotoSource[] = [];
  queue: (LocalImage | null)[] = [];
  async pick(source: PhotoSource): Promise<LocalImage | null> {
    this.picks.push(source);
    // An empty queue also answers null, so a pick nobody prepared looks like a cancelled one.
    return this.queue.shift() ?? null;
  }
  async compressToWebp(image: LocalImage): Promise<LocalImage | null> {
    // The suffix is appended, not swapped: "a.jpg" becomes "a.jpg.webp". The other fields are
    // copied and the given image stays as it was.
    return { ...image, uri: image.uri + '.webp' };
  }
  async readBytes(): Promise<ArrayBuffer> {
    return new Uint8Array([1, 2, 3]).buffer;
  }
}

/** An account state that never changes: an AuthNotifier whose own start never answers. */
export class FixedAuth extends AuthNotifier {
  /**
   * A null state stands for nobody signed in.
   */
  constructor(state: AuthState | null) {
    const client = new FakeAuthClient().asAuthClient();
    // Replaced before `super` receives the client, so a session read made during construction
    // already hangs. The backend below hangs in the same way, and no late answer can overwrite the
    // fixed state.
    client.getSession = () => new Promise(() => undefined);
    const backend = fakeBackend(() => new Promise(() => undefined));
    super({
      repository: new AuthRepository(backend.client, client, () => Promise.resolve()),
      onboarding: new OnboardingService(backend.client),
      authClient: client,
      push: { registerToken: () => Promise.resolve(), deactivateToken: () => Promise.resolve() },
    });
    // Has to follow `super`, which must run before `this` can be used; it replaces whatever state
    // the parent constructor left.
    this.state = AsyncValue.data(state);
  }
}

/**
 * An owner who has finished onboarding; only the slug varies between callers.
 */
export function authWithSlug(slug: string): AuthState {
  return {
    userId: 'user-1',
    email: 'owner@lapakora.test',
    role: 'owner',
    onboardingComplete: true,
    tenant: {
      id: 'tenant-1',
      name: 'Warung Bu Sari',
      slug,
      whatsappNumber: undefined,
      subscriptionPlan: undefined,
      logoUrl: undefined,
      primaryColor: undefined,
      secondaryColor: undefined,
      onboardingCompletedAt: undefined,
    },
  };
}

/** Channels and shown notifications in memory; the tap handler can be driven by `tap`. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  supported = true;
  /**
   * Keyed by channel id. A test can change `enabled` or `audible` on an entry to act out a user's
   * change in the system settings.
   */
  channels = new Map<string, NotificationChannelSpec & { enabled: boolean; audible: boolean }>();
  deleted: string[] = [];
  shown: LocalNotification[] = [];
  permission: NotificationPermission = { status: 'granted', canAskAgain: true };
  /** What a permission request answers. */
  permissionAnswer: NotificationPermission = { status: 'granted', canAskAgain: true };
  settingsOpened: (string | undefined)[] = [];
  showError: Error | null = null;
  private onTap: LocalNotificationTapHandler | null = null;

  async initialize(onTap: LocalNotificationTapHandler | null): Promise<void> {
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    // Creating an id again replaces its entry and turns both flags back on.
    this.channels.set(channel.id, { ...channel, enabled: true, audible: true });
  }
  async deleteChannel(id: string): Promise<void> {
    // Recorded even when no such channel exists, so `deleted` lists requests, not actual removals.
    this.deleted.push(id);
    this.channels.delete(id);
  }
  async getChannel(id: string): Promise<NotificationChannelStatus | null> {
    const channel = this.channels.get(id);
    return channel ? { id, enabled: channel.enabled, audible: channel.audible } : null;
  }
  async show(notification: LocalNotification): Promise<void> {
    // Thrown before the push, so a failed notification never appears in `shown`.
    if (this.showError) throw this.showError;
    this.shown.push(notification);
  }
  async getPermission(): Promise<NotificationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<NotificationPermission> {
    // The answer becomes the current permission, so a later `getPermission` agrees with it.
    this.permission = this.permissionAnswer;
    return this.permission;
  }
  async openSettings(channelId?: string): Promise<void> {
    this.settingsOpened.push(channelId);
  }
  /** The user taps a local notification with this payload. */
  tap(payload: string | null): void {
    // A null payload still reaches the handler; before `initialize`, or after it was given null,
    // the tap does nothing.
    this.onTap?.(payload);
  }
}

/** Records the previews; `finish` is the platform saying a preview ended by itself. */
export class FakeSoundPreview implements NotificationSoundPreview {
  calls: string[] = [];
  playError: Error | null = null;
  private onComplete: (() => void) | null = null;

  async play(name: string): Promise<void> {
    // Noted before the error is thrown, so a failed preview still counts as a call.
    this.calls.push('play ' + name);
    if (this.playError) throw this.playError;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  setOnComplete(listener: (() => void) | null): void {
    this.onComplete = listener;
  }
  finish(): void {
    // The listener stays registered afterwards, so `listening` changes only through
    // `setOnComplete`.
    this.onComplete?.();
  }
  get listening(): boolean {
    return this.onComplete !== null;
  }
}

/** A connection the test switches with `set` (`true` online, `false` offline, or a state). */
export class FakeConnectivity implements ConnectivityPort {
  private current: ConnectionState;
  private readonly listeners = new Set<(state: ConnectionState) => void>();
  attemptsAllowed = 0;

  constructor(initial: boolean | ConnectionState = true) {
    this.current = toState(initial);
  }

  hasNetwork(): boolean {
    // "unreachable" counts as having a network: here this is true while `isOnline` is false.
    return this.current !== 'offline';
  }

  state(): ConnectionState {
    return this.current;
  }

  isOnline(): boolean {
    return this.current === 'online';
  }

  maySend(): boolean {
    return this.hasNetwork();
  }

  allowAttempt(): void {
    // Only counted: allowing an attempt changes neither the state nor what `maySend` answers.
    this.attemptsAllowed += 1;
  }

  reportReachable(reachable: boolean): void {
    // A failed report turns "online" into "unreachable" but leaves "offline" alone, since without
    // a network the server's reach says nothing new. A successful one gives "online" from any
    // state.
    this.set(reachable ? 'online' : this.current === 'offline' ? 'offline' : 'unreachable');
  }

  subscribe(listener: (state: ConnectionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(next: boolean | ConnectionState): void {
    const state = toState(next);
    // Setting the same state again tells nobody, so listeners hear real changes only.
    if (state === this.current) return;
    // Changed before the listeners run, so one that asks `isOnline` sees the state it was just
    // told.
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

function toState(value: boolean | ConnectionState): ConnectionState {
  if (value === true) return 'online';
  if (value === false) return 'offline';
  return value;
}
