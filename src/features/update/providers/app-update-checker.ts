import { debugLog, errorText } from '@/core/logging/debug-log';
import type { AppInfoPort } from '@/core/platform/app-info';
import { appInfoProvider } from '@/core/platform/ports';
import { provider } from '@/core/state/provider';

import type { AppVersionInfo } from '../models/app-version-info';
import { appVersionRepositoryProvider, type AppVersionRepository } from '../repositories/app-version-repository';

/** The screen that asks for the check: where the dialog is shown, and whether it is still there. */
export interface UpdatePromptContext {
  /** False once the screen is gone. */
  readonly mounted: boolean;
  /** Shows the update dialog; resolves when it has closed. */
  showUpdateDialog(info: AppVersionInfo): Promise<void>;
}

const BUILD_NUMBER = /^[+-]?\d+$/;

/**
 * Asks the backend whether this build is current. A forced update is shown on every call while the
 * build is unsupported; an optional one once per run, so the checker is app-wide and outlives a
 * change of account.
 */
export class AppUpdateChecker {
  private dialogShowing = false;
  private optionalShown = false;

  constructor(
    private readonly appInfo: AppInfoPort,
    private readonly repository: Pick<AppVersionRepository, 'check'>,
  ) {}

  /** Never throws: a failed check is logged and the app goes on. */
  async maybePrompt(context: UpdatePromptContext): Promise<void> {
    if (this.dialogShowing) return;
    try {
      const [versionName, buildNumber] = await Promise.all([this.appInfo.versionName(), this.appInfo.buildNumber()]);
      const build = BUILD_NUMBER.test(buildNumber) ? Number(buildNumber) : NaN;
      if (!Number.isSafeInteger(build)) {
        debugLog('[AppUpdate] buildNumber tidak valid: "' + buildNumber + '" — cek dilewati');
        return;
      }
      const info = await this.repository.check(build, versionName);
      if (!info.forceUpdate && (!info.updateAvailable || this.optionalShown)) return;
      if (!context.mounted) return;
      // Another check may have answered first and be showing its dialog already.
      if (this.dialogShowing) return;
      if (!info.forceUpdate) this.optionalShown = true;
      this.dialogShowing = true;
      try {
        await context.showUpdateDialog(info);
      } finally {
        this.dialogShowing = false;
      }
    } catch (error) {
      debugLog('[AppUpdate] gagal cek versi: ' + errorText(error));
    }
  }
}

export const appUpdateCheckerProvider = provider(
  (ref) => new AppUpdateChecker(ref.read(appInfoProvider), ref.read(appVersionRepositoryProvider)),
  { name: 'appUpdateChecker', scope: 'app' },
);
