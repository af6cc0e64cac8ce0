/*
 * Maps HTTP calls under `/_control/work/` onto the functions of `dispatcher.ts`, `demo.ts` and
 * `driverCallables.ts`. Handlers take ids from the path, check the body where the called function
 * does not read it itself, and answer with the outcome. Records go out through `encodeFields`;
 * offers, service codes and the demo answers are sent as plain JSON. The routes share `work` and
 * the `demos` map, which `workModule` creates and also empties on close, so a loop has to stay in
 * that map to be stoppable.
 */
import { encodeFields } from 'zunivo_core/platform/sandbox/wire.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import type { WorkContext } from './context.ts';
import { demoLoop, seedDemoDriver, type DemoLoop } from './demo.ts';
import {
  createOffer,
  expireOffer,
  passengerCancel,
  passengerPay,
  readSeedOptions,
  seedDriver,
  serviceCodes,
  setUnread,
  setWallet,
  withdrawOffer,
  writeDemand,
} from './dispatcher.ts';
import { applyFix } from './driverCallables.ts';
import { isId, readBodyMap } from '../requests.ts';
import { driverPath } from './records.ts';

const doc = (data: Record<string, unknown>) => encodeFields(data);
/**
 * One path segment as a capture group. It admits no slash, so `drivers/{id}` cannot also match
 * `drivers/a/fix`.
 */
const SEG = '([A-Za-z0-9_-]{1,128})';
/**
 * Anchored at both ends, with one capture per `{id}`, left to right: `offers/d1/o1/expire` yields
 * `d1`, then `o1`, the order in which handlers destructure them.
 */
const at = (pattern: string) => new RegExp(`^/_control/work/${pattern.replaceAll('{id}', SEG)}$`);

/** The dispatcher and the passenger, for tests, the demo and developers. */
export function workControlRoutes(work: WorkContext, demos: Map<string, DemoLoop>): Route[] {
  return [
    {
      method: 'POST',
      path: at('drivers/{id}'),
      handler: async (req, res, [uid]) => {
        const given = await readBodyMap(req);
        const options = readSeedOptions(given);
        // A missing `demo` counts as false. Anything else but `true`, such as `"true"`, 1 or null,
        // gets a 400 below.
        if (given.demo === undefined || given.demo === false)
          return sendJson(res, 200, doc(seedDriver(work, uid!, options)));
        if (given.demo !== true) throw new HttpError(400, '"demo" must be true or false');
        // Null and a missing phone both become the empty text; 32 characters pass, 33 do not. A
        // plain driver's `phone` is not looked at here, since that branch has already returned.
        const phone = given.phone ?? '';
        if (typeof phone !== 'string' || phone.length > 32) throw new HttpError(400, '"phone" must be a short text');
        sendJson(res, 200, doc(seedDemoDriver(work.services, uid!, phone, options)));
      },
    },
    {
      method: 'POST',
      path: at('drivers/{id}/fix'),
      handler: async (req, res, [uid]) => {
        // The default of 5 applies only when `accuracy` is absent; an explicit null stays null and
        // is refused.
        const { lat, lng, accuracy = 5 } = await readBodyMap(req);
        if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          throw new HttpError(400, '"lat" and "lng" must be numbers in range');
        }
        if (typeof accuracy !== 'number' || !(accuracy >= 0 && accuracy <= 1000)) {
          throw new HttpError(400, '"accuracy" must be 0 to 1000');
        }
        const driver = work.services.store.get(driverPath(uid!));
        if (!driver) throw new HttpError(404, 'No such driver');
        applyFix(work, uid!, driver, { lat, lng, accuracy }, work.services.now());
        // Read again, because `driver` was fetched before the fix was applied.
        sendJson(res, 200, doc(work.services.store.get(driverPath(uid!))!));
      },
    },
    {
      method: 'POST',
      path: at('offers'),
      handler: async (req, res) => sendJson(res, 200, createOffer(work, await readBodyMap(req))),
    },
    {
      method: 'POST',
      path: at('offers/{id}/{id}/expire'),
      handler: (_req, res, [driverId, offerId]) => sendJson(res, 200, doc(expireOffer(work, driverId!, offerId!))),
    },
    {
      method: 'POST',
      path: at('offers/{id}/{id}/withdraw'),
      handler: (_req, res, [driverId, offerId]) => sendJson(res, 200, doc(withdrawOffer(work, driverId!, offerId!))),
    },
    {
      method: 'GET',
      path: at('services/{id}/codes'),
      handler: (_req, res, [serviceId]) => sendJson(res, 200, serviceCodes(work, serviceId!)),
    },
    {
      method: 'POST',
      path: at('services/{id}/cancel'),
      handler: async (req, res, [serviceId]) => {
        const { reason } = await readBodyMap(req);
        // The reason may be left out, but not blank: three spaces fail. Length counts before
        // trimming, and the text is passed on untrimmed.
        if (reason !== undefined && (typeof reason !== 'string' || reason.trim() === '' || reason.length > 100)) {
          throw new HttpError(400, '"reason" must be a short text');
        }
        sendJson(res, 200, doc(passengerCancel(work, serviceId!, reason)));
      },
    },
    {
      method: 'POST',
      path: at('services/{id}/pay'),
      handler: (_req, res, [serviceId]) => sendJson(res, 200, doc(passengerPay(work, serviceId!))),
    },
    {
      method: 'POST',
      path: at('services/{id}/unread'),
      handler: async (req, res, [serviceId]) => {
        const { count } = await readBodyMap(req);
        // Both ends are allowed, 0 and 10000; 2.5 fails the integer test.
        if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > 10_000) {
          throw new HttpError(400, '"count" must be a whole number from 0');
        }
        sendJson(res, 200, doc(setUnread(work, serviceId!, count)));
      },
    },
    {
      method: 'PUT',
      path: at('demand/{id}'),
      handler: async (req, res, [cityId]) =>
        sendJson(res, 200, doc(writeDemand(work, cityId!, await readBodyMap(req)))),
    },
    {
      method: 'PUT',
      path: at('wallets/{id}'),
      handler: async (req, res, [uid]) => sendJson(res, 200, doc(setWallet(work, uid!, await readBodyMap(req)))),
    },
    {
      method: 'POST',
      path: at('demo'),
      handler: async (req, res) => {
        const { uid, offerGapMs } = await readBodyMap(req);
        if (uid !== undefined && !isId(uid)) throw new HttpError(400, '"uid" must be a uid');
        if (offerGapMs !== undefined && (typeof offerGapMs !== 'number' || offerGapMs < 0 || offerGapMs > 3_600_000)) {
          throw new HttpError(400, '"offerGapMs" must be 0 to 3600000');
        }
        // Loops are kept one per uid, with `*` for a request that names none. Starting `a` and
        // then no uid leaves both running; starting `a` twice leaves one.
        const key = uid ?? '*';
        // Stopped before its entry is replaced, as afterwards neither DELETE nor `close` could
        // reach it. The checks above come first, so a refused request leaves the running loop
        // alone.
        demos.get(key)?.stop();
        demos.set(
          key,
          demoLoop(work.services, {
            ...(uid !== undefined && { uid }),
            ...(offerGapMs !== undefined && { offerGapMs }),
          }),
        );
        sendJson(res, 200, { running: [...demos.keys()] });
      },
    },
    {
      method: 'DELETE',
      path: at('demo'),
      handler: (_req, res) => {
        for (const loop of demos.values()) loop.stop();
        demos.clear();
        sendJson(res, 200, { running: [] });
      },
    },
  ];
}
