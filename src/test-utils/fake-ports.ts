import type { AppInfoPort } from '@/core/platform/app-info';
import type { Haptics, Launcher } from '@/core/platform/launcher';
import type { MessagingPort } from '@/core/platform/messaging';
import type { LocalImage, PhotoPicker, PhotoSource } from '@/core/platform/photo-picker';
import { AsyncValue } from '@/core/state/async-value';
import type { AuthState } from '@/features/auth/models/auth-state';
import { AuthNotifier } from '@/features/auth/providers/auth-notifier';
import { AuthRepository } from '@/features/auth/repositories/auth-repository';
import { OnboardingService } from '@/features/auth/repositories/onboarding-service';

import { fakeBackend } from './fake-api';
import { FakeAuthClient } from './fake-auth-client';

export class FakeMessaging implements MessagingPort {
  token: string | null = 'fcm-token-1';
  private listeners = new Set<(token: string) => void>();

  initialize(): Promise<void> {
    return Promise.resolve();
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  refresh(token: string): void {
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
  }
  get refreshListenerCount(): number {
    return this.listeners.size;
  }
}

export function fakeAppInfo(buildNumber: string | Error = '12', versionName = '1.0.0'): AppInfoPort {
  return {
    versionName: () => Promise.resolve(versionName),
    buildNumber: () => (buildNumber instanceof Error ? Promise.reject(buildNumber) : Promise.resolve(buildNumber)),
  };
}

export class FakeLauncher implements Launcher {
  opened: string[] = [];
  copied: string[] = [];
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
    return this.queue.shift() ?? null;
  }
  async compressToWebp(image: LocalImage): Promise<LocalImage | null> {
    return { ...image, uri: image.uri + '.webp' };
  }
  async readBytes(): Promise<ArrayBuffer> {
    return new Uint8Array([1, 2, 3]).buffer;
  }
}

/** An account state that never changes: an AuthNotifier whose own start never answers. */
export class FixedAuth extends AuthNotifier {
  constructor(state: AuthState | null) {
    const client = new FakeAuthClient().asAuthClient();
    client.getSession = () => new Promise(() => undefined);
    const backend = fakeBackend(() => new Promise(() => undefined));
    super({
      repository: new AuthRepository(backend.client, client, () => Promise.resolve()),
      onboarding: new OnboardingService(backend.client),
      authClient: client,
      push: { registerToken: () => Promise.resolve(), deactivateToken: () => Promise.resolve() },
    });
    this.state = AsyncValue.data(state);
  }
}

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
