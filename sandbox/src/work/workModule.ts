import type { SandboxModule, SandboxServices } from '../module.ts';
import { workContextOf } from './context.ts';
import type { DemoLoop } from './demo.ts';
import { driverCallables } from './driverCallables.ts';
import { tripCallables } from './tripCallables.ts';
import { workControlRoutes } from './workControl.ts';

/** Going online, location, offers and the steps of a trip; the dispatcher and the passenger on the control API. */
export function workModule(services: SandboxServices): SandboxModule {
  const work = workContextOf(services);
  const demos = new Map<string, DemoLoop>();
  return {
    name: 'work',
    callables: { ...driverCallables(work), ...tripCallables(work) },
    controlRoutes: workControlRoutes(work, demos),
    close() {
      for (const loop of demos.values()) loop.stop();
      demos.clear();
    },
  };
}
