import type { AppInfoPort } from '@/core/platform/app-info';
import type { MessagingPort } from '@/core/platform/messaging';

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
