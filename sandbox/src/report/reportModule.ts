/*
 * Connects the report and expense callables, and the control routes that seed their data, to one
 * set of sandbox services. A call is first refused if anonymous; a report then waits out any delay
 * aimed at it before its action picks the period or the statement. The control routes and the
 * report callable share one `ReportDelays`, which is how a delay added over HTTP reaches a later
 * call.
 */
import { randomBytes } from 'node:crypto';
import type * as catalogue from 'zunivo_core/callables/reportCallables.ts';
import { encodeFields } from 'zunivo_core/platform/sandbox/wire.ts';
import { sendJson, type Route } from '../http.ts';
import type { CallContext, CatalogueHandlers, SandboxModule, SandboxServices } from '../module.ts';
import { RequestOnce } from '../requestOnce.ts';
import { invalidInput, readBodyMap, refuseAnonymous } from '../requests.ts';
import { periodReport, statement } from './driverReport.ts';
import { driverExpense } from './expenses.ts';
import { ReportDelays } from './reportDelays.ts';
import { seedDemoReport, seedExpense, seedWeeklySummary, seededExpenses } from './reportSeeds.ts';

/**
 * The key of the statements' check codes: `ZUNIVO_STATEMENT_KEY` when set (so codes stay the same across restarts
 * of a snapshot run), else made at each start, as the ID tokens' key is.
 */
function statementKey(): Buffer {
  const given = process.env.ZUNIVO_STATEMENT_KEY;
  // A value under 16 characters is treated like an unset one: the key is then random, and codes
  // change at the next start.
  if (given !== undefined && given.length >= 16) return Buffer.from(given, 'utf8');
  return randomBytes(32);
}

const SEG = '([A-Za-z0-9_-]{1,128})';
/**
 * Anchored at both ends, so a longer path does not match. Each `{id}` becomes a required capture
 * group, which is why the handlers can rely on `uid!`.
 */
const at = (pattern: string) => new RegExp(`^/_control/report/${pattern.replaceAll('{id}', SEG)}$`);

function reportControlRoutes(services: SandboxServices, delays: ReportDelays): Route[] {
  return [
    {
      method: 'POST',
      path: at('drivers/{id}/expenses'),
      handler: async (req, res, [uid]) => sendJson(res, 200, seedExpense(services, uid!, await readBodyMap(req))),
    },
    {
      method: 'GET',
      path: at('drivers/{id}/expenses'),
      handler: (_req, res, [uid]) => sendJson(res, 200, { expenses: seededExpenses(services, uid!) }),
    },
    {
      method: 'PUT',
      path: at('drivers/{id}/weekly-summary'),
      // The summary holds a timestamp, so it is encoded to wire form before it is sent as JSON.
      handler: async (req, res, [uid]) =>
        sendJson(res, 200, encodeFields(seedWeeklySummary(services, uid!, await readBodyMap(req)))),
    },
    {
      method: 'POST',
      path: at('drivers/{id}/demo'),
      handler: (_req, res, [uid]) => sendJson(res, 200, { expenses: seedDemoReport(services, uid!) }),
    },
    {
      method: 'POST',
      path: at('delays'),
      handler: async (req, res) => sendJson(res, 200, { pending: delays.add(await readBodyMap(req)) }),
    },
    {
      method: 'DELETE',
      path: at('delays'),
      handler: (_req, res) => {
        delays.clear();
        sendJson(res, 200, { pending: 0 });
      },
    },
  ];
}

/** The driver's period reports and month statements, and the expenses the driver notes. */
export function reportModule(services: SandboxServices): SandboxModule {
  const codeKey = statementKey();
  const once = new RequestOnce(services.store, () => services.now());
  const delays = new ReportDelays();
  const report = async (data: Record<string, unknown>, ctx: CallContext) => {
    refuseAnonymous(ctx);
    // Comes after the guest check, so a refused guest does not use up a delay meant for another
    // call.
    await delays.wait(data);
    switch (data.action) {
      case 'period':
        return periodReport(services, ctx, data);
      case 'statement':
        return statement(services, codeKey, ctx, data);
      default:
        throw invalidInput();
    }
  };
  return {
    name: 'report',
    callables: {
      zvDriverReport: report,
      zvDriverExpense: (data, ctx) => {
        refuseAnonymous(ctx);
        return driverExpense(services, once, ctx, data);
      },
    } satisfies CatalogueHandlers<typeof catalogue>,
    controlRoutes: reportControlRoutes(services, delays),
    // Wakes held calls and cancels their timers, which could otherwise keep the process running
    // for up to a minute.
    close: () => delays.clear(),
  };
}
