import { currentPlatform } from 'zunivo_core/platform/platform.ts';
import type { PushMessage } from 'zunivo_core/platform/messaging.ts';
import { ensureCloudSdk } from 'zunivo_runtime/startupTask.ts';
import { cloudOptions } from './buildConfig.ts';

/** Pushes received in the background only need the SDK up; the system shows them. No notice, no sound. */
export async function handleBackgroundMessage(_message: PushMessage): Promise<void> {
  await ensureCloudSdk(currentPlatform().cloudApp, cloudOptions);
}
