import type * as catalogue from 'zunivo_core/callables/workCallables.ts';
import type { CatalogueHandlers, SandboxModule, SandboxServices } from '../module.ts';
import { workContextOf } from './context.ts';
import type { DemoLoop } from './demo.ts';
import { endExpiredFilters } from './destinationFilter.ts';
import { driverCallables } from './driverCallables.ts';
import { tripCallables } from './tripCallables.ts';
import { workControlRoutes } from './workControl.ts';

/** How often ended destination filters are looked for (real time). */
const FILTER_SWEEP_MS = 5_000;

/** Going online, location, offers and the steps of a trip; the dispatcher and the passenger on the control API. */
export function workModule(services: SandboxServices): SandboxModule {
  const work = workContextOf(services);
  const demos = new Map<string, DemoLoop>();
  // The back end ends a destination filter at its time even when the driver publishes nothing.
  const sweep = setInterval(() => endExpiredFilters(work), FILTER_SWEEP_MS);
  sweep.unref?.();
  return {
    name: 'work',
    callables: { ...driverCallables(work), ...tripCallables(work) } satisfies CatalogueHandlers<typeof catalogue>,
    controlRoutes: workControlRoutes(work, demos),
    close() {
      clearInterval(sweep);
      for (const loop of demos.values()) loop.stop();
      demos.clear();
    },
  };
}
