import type * as catalogue from 'zunivo_core/callables/workCallables.ts';
import type { CallableHandler, SandboxModule, SandboxServices } from '../module.ts';
import { workContextOf } from './context.ts';
import type { DemoLoop } from './demo.ts';
import { driverCallables } from './driverCallables.ts';
import { tripCallables } from './tripCallables.ts';
import { workControlRoutes } from './workControl.ts';

/** The names of the work callables of the app's catalogue. */
type WorkCallableName = {
  [K in keyof typeof catalogue]: (typeof catalogue)[K] extends { callableName: infer N } ? N : never;
}[keyof typeof catalogue];

/** Going online, location, offers and the steps of a trip; the dispatcher and the passenger on the control API. */
export function workModule(services: SandboxServices): SandboxModule {
  const work = workContextOf(services);
  const demos = new Map<string, DemoLoop>();
  return {
    name: 'work',
    callables: { ...driverCallables(work), ...tripCallables(work) } satisfies Record<WorkCallableName, CallableHandler>,
    controlRoutes: workControlRoutes(work, demos),
    close() {
      for (const loop of demos.values()) loop.stop();
      demos.clear();
    },
  };
}
