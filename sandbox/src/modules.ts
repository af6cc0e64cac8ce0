import { devTokenModule } from './devToken.ts';
import { placesModule } from './places/placesModule.ts';
import type { SandboxModule, SandboxServices } from './module.ts';

export type ModuleFactory = (services: SandboxServices) => SandboxModule | Promise<SandboxModule>;

/** The modules a full sandbox runs (the CLI and the tests start this list). */
export const sandboxModules: readonly ModuleFactory[] = [devTokenModule, placesModule];
