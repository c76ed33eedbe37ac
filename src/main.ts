import { ApiConfig } from '@/core/config/api-config';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { noteOpenedAddress } from '@/core/navigation/opened-path';
import { initSupabase } from '@/core/network/supabase-client';
import { messagingProvider } from '@/core/platform/ports';
import { getAppContainer } from '@/core/state/container';
import { installChoiceKeys } from '@/core/widgets/choice-keys';
import { installRadioKeys } from '@/core/widgets/radio-keys';
import { pushServiceChunk } from '@/features/auth/services/push-service-chunk';

let started: Promise<void> | undefined;

async function run(): Promise<void> {
  ApiConfig.validate();
  await initSupabase();
  try {
    const container = getAppContainer();
    // The Firebase app first (it throws when the build carries no Firebase configuration), then push.
    await container.read(messagingProvider).initialize();
    // Only where push exists (not the web): its service stays out of the first script.
    const { pushNotificationServiceProvider } = await pushServiceChunk.load();
    await container.read(pushNotificationServiceProvider).initialize();
  } catch (error) {
    debugLog('[main] Firebase tidak dikonfigurasi: ' + errorText(error));
  }
}

/** Start-up, once per run, before the root view is shown. */
export function main(): Promise<void> {
  noteOpenedAddress();
  installChoiceKeys();
  installRadioKeys();
  started ??= run();
  return started;
}

/** Tests start the app more than once in one module registry. */
export function forgetStartForTesting(): void {
  started = undefined;
}
