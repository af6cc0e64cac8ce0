import { currentPlatform } from 'zunivo_core/platform/platform.ts';
import { ensureCloudSdk } from 'zunivo_runtime/startupTask.ts';
import { cloudOptions } from './buildConfig.ts';

/** A push as the messaging client hands it over. */
export interface PushMessage {
  readonly data?: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

let _backgroundHandler: BackgroundMessageHandler | null = null;

/** Stands in for the messaging client's background registration until pushes land. */
export function onBackgroundMessage(handler: BackgroundMessageHandler): void {
  _backgroundHandler = handler;
}

/** Pushes received in the background only need the SDK up; the system shows them. No notice, no sound. */
export async function handleBackgroundMessage(_message: PushMessage): Promise<void> {
  await ensureCloudSdk(currentPlatform().cloudApp, cloudOptions);
}
