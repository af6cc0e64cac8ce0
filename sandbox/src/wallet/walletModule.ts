/*
 * Puts the wallet together as a sandbox module: callables for the driver, control routes for the
 * operator and the seeds, and the route that issues card tokens. All of them work on one wallet
 * context, so what a control route changes is what the next callable sees. The control handlers
 * check the request's shape here and leave the wallet's rules to the functions they call.
 */
import type * as catalogue from 'zunivo_core/callables/walletCallables.ts';
import { encodeFields } from 'zunivo_core/platform/sandbox/wire.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import type { CatalogueHandlers, SandboxModule, SandboxServices } from '../module.ts';
import { readBodyMap } from '../requests.ts';
import { PROVIDER_MODES, type ProviderMode } from './cardTokens.ts';
import { checkFeePayment, endFeePayment, payDriverFees, type PaymentOutcome } from './feePayments.ts';
import { createWalletContext, FEE_PAYMENTS, WITHDRAWALS, type WalletContext } from './walletContext.ts';
import { seedDemoWallet, seedEntry, seedPixKey, seedRelease, seedService } from './walletSeeds.ts';
import { requestWithdrawal, settleWithdrawal } from './withdrawals.ts';

/**
 * No slash or dot can match, so an id from the URL stays a single segment when it becomes part of
 * a store path.
 */
const SEG = '([A-Za-z0-9_-]{1,128})';
/**
 * Anchored at both ends, with the id as the first group and an outcome, if the pattern has one, as
 * the second: withdrawals/abc/paid yields abc and paid, the order in which the handlers take them.
 */
const at = (pattern: string) => new RegExp(`^/_control/wallet/${pattern.replaceAll('{id}', SEG)}$`);
const doc = (data: Record<string, unknown>) => encodeFields(data);

/** A driver's withdrawals or payments, newest first, as the operator looks them up. */
function listOf(wallet: WalletContext, collection: string, uid: string) {
  // The two collections keep their creation time under different names, so the sort field depends
  // on which one is listed.
  const rows = wallet.services.store.query({
    collection,
    where: [{ field: 'driverId', value: uid }],
    orderBy: { field: collection === WITHDRAWALS ? 'requestedAt' : 'createdAt', direction: 'desc' },
  });
  return rows.map((row) => ({ id: row.id, ...encodeFields(row.data) }));
}

/** Seeds per driver, the operator's answers to withdrawals and payments, and the provider's failure modes. */
function walletControlRoutes(wallet: WalletContext): Route[] {
  // The three seeds share one signature, so a single wrapper reads the body, writes the seed and
  // returns the result encoded for the wire.
  const seed = (path: string, write: typeof seedEntry): Route => ({
    method: 'POST',
    path: at(`drivers/{id}/${path}`),
    handler: async (req, res, [uid]) => sendJson(res, 200, doc(write(wallet, uid!, await readBodyMap(req)))),
  });
  return [
    seed('entries', seedEntry),
    seed('releases', seedRelease),
    seed('services', seedService),
    {
      method: 'PUT',
      path: at('drivers/{id}/pix-key'),
      handler: async (req, res, [uid]) => sendJson(res, 200, doc(seedPixKey(wallet, uid!, await readBodyMap(req)))),
    },
    {
      method: 'POST',
      path: at('drivers/{id}/demo'),
      handler: async (req, res, [uid]) => {
        const { inDebt = false } = await readBodyMap(req);
        // The default covers only a missing field; an explicit null ends up here and is refused.
        if (typeof inDebt !== 'boolean') throw new HttpError(400, '"inDebt" must be true or false');
        sendJson(res, 200, doc(seedDemoWallet(wallet, uid!, inDebt)));
      },
    },
    {
      method: 'GET',
      path: at('drivers/{id}/withdrawals'),
      handler: (_req, res, [uid]) => sendJson(res, 200, { withdrawals: listOf(wallet, WITHDRAWALS, uid!) }),
    },
    {
      method: 'GET',
      path: at('drivers/{id}/payments'),
      handler: (_req, res, [uid]) => sendJson(res, 200, { payments: listOf(wallet, FEE_PAYMENTS, uid!) }),
    },
    {
      method: 'POST',
      path: at('withdrawals/{id}/(paid|rejected)'),
      handler: async (req, res, [id, outcome]) => {
        const { reason } = await readBodyMap(req);
        // The reason may be left out, but not blank. Its length is measured before trimming, so
        // surrounding spaces count towards the 200.
        if (reason !== undefined && (typeof reason !== 'string' || reason.trim() === '' || reason.length > 200)) {
          throw new HttpError(400, '"reason" must be a text of at most 200');
        }
        // The cast holds because the route's pattern admits only these two words; a new outcome
        // has to be added in both places.
        const ended = settleWithdrawal(wallet, id!, outcome as 'paid' | 'rejected', reason?.trim());
        sendJson(res, 200, { id, ...doc(ended) });
      },
    },
    {
      method: 'POST',
      path: at('payments/{id}/(paid|rejected|expired)'),
      handler: (_req, res, [id, outcome]) =>
        sendJson(res, 200, { id, ...doc(endFeePayment(wallet, id!, outcome as PaymentOutcome)) }),
    },
    {
      method: 'PUT',
      path: at('provider'),
      handler: async (req, res) => {
        const { mode, slowMs } = await readBodyMap(req);
        if (!(PROVIDER_MODES as readonly unknown[]).includes(mode)) {
          throw new HttpError(400, `"mode" must be one of ${PROVIDER_MODES.join(', ')}`);
        }
        // Written as a negated range so that NaN, which fails every comparison, is refused too.
        if (slowMs !== undefined && (typeof slowMs !== 'number' || !(slowMs >= 0 && slowMs <= 120_000))) {
          throw new HttpError(400, '"slowMs" must be 0 to 120000');
        }
        // Assigned only after both checks, so a refused request changes neither setting. The mode
        // is required each time, while a missing `slowMs` keeps its current value.
        wallet.cards.mode = mode as ProviderMode;
        if (typeof slowMs === 'number') wallet.cards.slowMs = slowMs;
        sendJson(res, 200, { mode: wallet.cards.mode, slowMs: wallet.cards.slowMs });
      },
    },
  ];
}

/** The driver's money: withdrawals, fee payments, the operator's side and the card-token stand-in. */
export function walletModule(services: SandboxServices): SandboxModule {
  // Made once per module. A second context would have its own card tokens and provider mode, and
  // the callables would not notice what the control routes set.
  const wallet = createWalletContext(services);
  return {
    name: 'wallet',
    routes: [wallet.cards.route],
    callables: {
      zvRequestWithdrawal: (data, ctx) => requestWithdrawal(wallet, ctx, data),
      zvPayDriverFees: (data, ctx) => payDriverFees(wallet, ctx, data),
      zvCheckFeePayment: (data, ctx) => checkFeePayment(wallet, ctx, data),
    } satisfies CatalogueHandlers<typeof catalogue>,
    controlRoutes: walletControlRoutes(wallet),
    close: () => wallet.cards.close(),
  };
}
