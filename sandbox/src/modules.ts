/*
 * Names the factories that make up a full sandbox; each one is handed the shared services and
 * answers with a module holding its routes and callables.
 */
import { accountModule } from './account/accountModule.ts';
import { authModule } from './auth/authModule.ts';
import { blockModule } from './block/blockModule.ts';
import { chatModule } from './chat/chatModule.ts';
import { engagementModule } from './engagement/engagementModule.ts';
import { placesModule } from './places/placesModule.ts';
import type { SandboxModule, SandboxServices } from './module.ts';
import { pushModule } from './push/pushModule.ts';
import { ratingModule } from './rating/ratingModule.ts';
import { referralModule } from './referral/referralModule.ts';
import { supportModule } from './support/supportModule.ts';
import { walletModule } from './wallet/walletModule.ts';
import { workModule } from './work/workModule.ts';

/**
 * The result may be a promise, so the caller has to await it before reading the module's fields. A
 * factory that needs no services, like `pushModule`, may leave the parameter out and still fit.
 */
export type ModuleFactory = (services: SandboxServices) => SandboxModule | Promise<SandboxModule>;

/** The modules a full sandbox runs (the CLI and the tests start this list). */
export const sandboxModules: readonly ModuleFactory[] = [
  authModule,
  placesModule,
  workModule,
  pushModule,
  ratingModule,
  chatModule,
  supportModule,
  accountModule,
  walletModule,
  blockModule,
  referralModule,
  engagementModule,
];
