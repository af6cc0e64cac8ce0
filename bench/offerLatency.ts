// Offer latency: from the sandbox writing an offer (the dispatcher's control call) to DriverHomeState showing it
// as the current offer, for a signed-in, online driver over the real live-query client. Beside it, a bare
// listener on the same offer items over the same connection: what the transport alone costs (the sandbox sends
// each listen its own frame, the home's first, so the two figures are close and may cross).
// It reaches the app's modules, so it runs through Vite:   npx tsx bench/viteRun.ts bench/offerLatency.ts [--quick]
import { performance } from 'node:perf_hooks';
import type { QuerySnapshot } from 'zunivo_core/platform/database.ts';
import { systemClock } from 'zunivo_core/state/clock.ts';
import { installFakeSounds } from 'zunivo_core/testing/fakeSounds.ts';
import { sandboxWorld } from '../driver/src/home/testing/sandboxHome.ts';

const quick = process.argv.includes('--quick');
const OFFERS = Number(process.env.ZUNIVO_BENCH_OFFERS ?? (quick ? 3 : 60));
const WARM_UP = quick ? 1 : 5;

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function main(): Promise<void> {
  installFakeSounds(systemClock); // Node has no audio element
  const world = await sandboxWorld();
  try {
    const driver = await world.driver();
    const { home } = driver;
    await home._setOnline(true);
    const deadline = Date.now() + 10_000;
    while (!home._online) {
      if (Date.now() > deadline) throw new Error('The driver did not go online');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    // First sight of each offer, by id: the snapshot may arrive before the control call answers with the id.
    const onScreen = new Map<string, number>();
    const delivered = new Map<string, number>();
    home.subscribe(() => {
      const id = home._currentOffer?.id;
      if (id !== undefined && !onScreen.has(id)) onScreen.set(id, performance.now());
    });
    const bare = home._db.listenQuery(
      { collection: `zunivo_driver_offers/${driver.uid}/items` },
      (s: QuerySnapshot) => {
        const now = performance.now();
        for (const doc of s.docs) if (!delivered.has(doc.id)) delivered.set(doc.id, now);
      },
    );

    const homeMs: number[] = [];
    const floorMs: number[] = [];
    for (let i = 0; i < OFFERS + WARM_UP; i++) {
      const started = performance.now();
      const { offerId } = await world.control.offer({ driverId: driver.uid });
      while (!onScreen.has(offerId) || !delivered.has(offerId)) await new Promise((resolve) => setImmediate(resolve));
      if (i >= WARM_UP) {
        homeMs.push(onScreen.get(offerId)! - started);
        floorMs.push(delivered.get(offerId)! - started);
      }
      await home._decline(home._currentOffer!);
    }
    bare();

    const row = (name: string, values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `${name.padEnd(26)}${quantile(sorted, 0.5).toFixed(2).padStart(10)}${quantile(sorted, 0.9).toFixed(2).padStart(10)}${sorted[sorted.length - 1]!.toFixed(2).padStart(10)}`;
    };
    console.log(`\noffer written -> current offer (${OFFERS} offers, ms)`);
    console.log(`${''.padEnd(26)}${'median'.padStart(10)}${'p90'.padStart(10)}${'worst'.padStart(10)}`);
    console.log(row('DriverHomeState', homeMs));
    console.log(row('bare live query', floorMs));
  } finally {
    await world.close();
  }
}

await main();
