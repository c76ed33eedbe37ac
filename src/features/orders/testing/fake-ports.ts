import type { Haptics, Launcher } from '@/core/platform/launcher';
import type { LocalImage, PhotoPicker, PhotoSource } from '@/core/platform/photo-picker';
import { AsyncValue, Notifier } from '@/core/state';
import type { AuthState } from '@/features/auth/models/auth-state';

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
    // An empty queue also gives null, so a pick that was not prepared looks like a cancelled one.
    return this.queue.shift() ?? null;
  }
  async compressToWebp(image: LocalImage): Promise<LocalImage | null> {
    // The suffix lets a test tell the compressed image from the picked one; the size stays the
    // same.
    return { ...image, uri: image.uri + '.webp' };
  }
  async readBytes(): Promise<ArrayBuffer> {
    return new Uint8Array([1, 2, 3]).buffer;
  }
}

/** An account state that never changes. */
export class FixedAuth extends Notifier<AuthState | null> {
  constructor(state: AuthState | null) {
    // Starts with data already present, so readers see no loading phase first.
    super(AsyncValue.data(state));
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
