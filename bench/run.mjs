// Benchmarks print figures; none of them passes or fails on time.
import { firstScreenBench } from './firstScreen.mjs';

await firstScreenBench();
await (await import('./offerLatency.mjs')).offerLatencyBench();
