/*
 * Turns the driver's taps on the home into server calls and tells the driver what failed. Most
 * actions go through `_run`, which lets one run at a time, clears the action line of the one
 * before and writes a failure into it. Confirmations, the trip code and the destination sheet open
 * outside that guard, after `_begin`, so an open dialog does not make the home busy. Going online
 * also hands a first fix to the tracking, which shares its position filter with this code. The
 * home may go away during a wait, hence the repeated `mounted` checks.
 */
import {
  acceptService,
  cancelService,
  createShareLink,
  declineOffer,
  destinationFilter,
  setDriverAvailability,
} from 'zunivo_core/callables/workCallables.ts';
import { friendlyError, SERVER_MESSAGES, serverMessageKey } from 'zunivo_core/errors/serverErrors.ts';
import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import { openExternal } from 'zunivo_core/settings/openExternal.ts';
import { BusyGuard } from 'zunivo_core/state/BusyGuard.ts';
import { isDeliveryType } from 'zunivo_core/vehicles/serviceTypes.ts';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { ZunivoTheme } from 'zunivo_core/theme/ZunivoTheme.ts';
import { PreciseLocation } from 'zunivo_maps/location/PreciseLocation.ts';
import { showDestinationFilterSheet } from './destination/destinationFilterSheet.ts';
import type { ActionSubject, HomeModel } from './homeModel.ts';
import type { HomeTracking } from './homeTracking.ts';
import { noShowAllowed, noShowRemainingSeconds, tripStep, tripSteps, waitedMs } from './tripSteps.ts';
import { dataOf, field, isMap, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import { offerServiceId } from 'zunivo_core/readings/offerReadings.ts';
import { readService, serviceStatus } from 'zunivo_core/readings/serviceReadings.ts';
import { shareLink, whatsAppShareUrl } from 'zunivo_core/settings/shareLink.ts';

/**
 * Carries the offer's document id, which `_dropGoneActionLine` compares with the current offer.
 * The callables take the id from `offerServiceId` instead, so the two must not be swapped.
 */
const _offer = (offer: DocumentSnapshot): ActionSubject => ({ kind: 'offer', id: offer.id });
const _service = (id: string): ActionSubject => ({ kind: 'service', id });

/**
 * The driver's actions. Each change goes to the server through a callable and comes back through the live
 * sources; nothing is set locally except what hides at once (a declined offer, a dismissed rating).
 */
export class HomeActions {
  /** The busy guard of every action but declining, the destination sheet and dismissing a rating. */
  private readonly _guard: BusyGuard;

  constructor(
    private readonly _home: HomeModel,
    private readonly _tracking: HomeTracking,
  ) {
    // The callback goes through `_rebuild`, which does nothing once the home is unmounted, so an
    // action that ends late draws nothing.
    this._guard = new BusyGuard(() => _home._rebuild());
  }

  get _busy(): boolean {
    return this._guard.busy;
  }

  /**
   * The busy guard: a second action while one runs is ignored without a message. Starting clears the line of
   * the action before; a failure is described into the line, about `subject` (it goes when that is gone).
   */
  async _run(
    action: () => Promise<void>,
    subject: ActionSubject = null,
    describe?: (error: unknown) => string,
  ): Promise<void> {
    const home = this._home;
    // Tested before `_beginAction`, so that an ignored tap does not wipe the line the running
    // action may still need.
    if (this._guard.busy || !home.mounted) return;
    home._beginAction();
    // Without `describe` the error gets the general wording of `friendlyError`; phone linking
    // passes its own because its errors come from the account service.
    await this._guard.run(action, (error) => {
      home._actionFailed(describe ? describe(error) : friendlyError(error, home.s), subject);
    });
  }

  /** An action outside the guard starts: the line of the one before goes. */
  private _begin(): boolean {
    const home = this._home;
    if (!home.mounted) return false;
    home._beginAction();
    return true;
  }

  /**
   * Going offline is a single call. Going online runs in a fixed order: permission, fix, local
   * position, availability on the server, first published position. Stopping at one of the first
   * two leaves the server untouched.
   */
  _setOnline(goOnline: boolean): Promise<void> {
    const home = this._home;
    return this._run(async () => {
      if (!goOnline) {
        await setDriverAvailability(home._functions, { online: false });
        return;
      }
      // `_ensurePermission` has already written the reason into the location line, so nothing more
      // is said here.
      if (!(await this._ensurePermission())) return;
      const fix = await this._tracking._preciseFix();
      if (!home.mounted) return;
      // Without a plausible fix the driver does not go online, since the request below carries its
      // coordinates. The reason goes to the location line, which the next action does not clear.
      if (!PreciseLocation.plausible(fix)) {
        this._setLocationMessage(
          home._t('Ative a localização do celular para ficar online.', 'Turn on location to go online.'),
        );
        return;
      }
      const filter = this._tracking._positionFilter;
      // This is the tracking's own filter. It is reset before it takes the fix, so that the new
      // online period starts from this position and not from readings of an earlier one.
      filter.reset();
      filter.accept(fix);
      home._position = geoPoint(fix.latitude, fix.longitude);
      home._rebuild();
      // Empty work types and an unknown city are left out of the request: spreading `false` adds
      // no key, so with `[]` there is no `serviceTypes` at all.
      const types = home._workTypes;
      await setDriverAvailability(home._functions, {
        online: true,
        ...(types.length > 0 && { serviceTypes: types }),
        lat: fix.latitude,
        lng: fix.longitude,
        paymentCapabilities: ['balance'],
        ...(home._cityId !== null && { cityId: home._cityId }),
      });
      // Caught here and not by `_run`, because the availability call has already succeeded and the
      // failure needs other words. The null subject keeps the line until another action starts.
      try {
        await this._tracking._publishFirst(fix);
      } catch (error) {
        home._actionFailed(this._firstFixNotSent(error), null);
      }
    });
  }

  /**
   * The driver is online by now (the record says so): a refusal in the server's own words keeps them, anything
   * else is told as what failed, the location, and not as a lost connection.
   */
  private _firstFixNotSent(error: unknown): string {
    const home = this._home;
    const key = serverMessageKey(error);
    // `Object.hasOwn` accepts only keys listed in the table itself; a key such as `constructor`
    // would otherwise match an inherited property.
    if (key !== null && Object.hasOwn(SERVER_MESSAGES, key)) return friendlyError(error, home.s);
    return home._t(
      'Você está online, mas sua localização não foi enviada. O app tenta de novo em instantes.',
      'You are online, but your location was not sent. The app tries again shortly.',
    );
  }

  /**
   * Null clears the line. The location line is separate from the action line: `_beginAction`
   * leaves it alone.
   */
  private _setLocationMessage(text: string | null): void {
    const home = this._home;
    if (!home.mounted) return;
    home._locationMessage = text;
    home._rebuild();
  }

  /** Location on and permitted, asking once; a refusal is told in the location line. */
  private async _ensurePermission(): Promise<boolean> {
    const home = this._home;
    const geolocation = home._deps.geolocation;
    if (!(await geolocation.isServiceEnabled())) {
      this._setLocationMessage(
        home._t('Ative a localização do celular para ficar online.', 'Turn on location to go online.'),
      );
      return false;
    }
    if (!home.mounted) return false;
    let permission = await geolocation.checkPermission();
    if (!home.mounted) return false;
    // Only `denied` leads to a prompt; `deniedForever` goes straight to the message below. The
    // answer replaces `permission`, so a prompt that is refused ends in the same branch.
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      this._setLocationMessage(
        home._t(
          'Permita a localização para receber corridas perto de você.',
          'Allow location to receive nearby trips.',
        ),
      );
      return false;
    }
    // Permission is there, so an earlier refusal no longer applies. The prompt may have outlived
    // the home, in which case the result is false and `_setOnline` stops.
    this._setLocationMessage(null);
    return home.mounted;
  }

  _accept(offer: DocumentSnapshot): Promise<void> {
    return this._run(async () => {
      // If the offer has already gone when a failure arrives, `_actionFailed` redraws and that
      // redraw drops the line again, so no error is left about an offer the driver can't see.
      await acceptService(this._home._functions, { serviceId: offerServiceId(offer) });
    }, _offer(offer));
  }

  /** Hidden at once, whatever the server answers, for as long as its item is in the offers. */
  async _decline(offer: DocumentSnapshot): Promise<void> {
    const home = this._home;
    // `_begin` and not `_run`: an offer can be declined while another action is still busy.
    if (!this._begin()) return;
    // Added before the call is sent, so that the redraw below already picks the current offer
    // without this one.
    home._declinedOffers.add(offer.id);
    home._rebuild();
    try {
      await declineOffer(home._functions, { serviceId: offerServiceId(offer) });
    } catch {
      // The offer stays hidden; it expires on the server.
    }
  }

  /** The next step of a trip, as `tripSteps` describes it; the code dialog comes before the busy guard. */
  async _step(service: DocumentSnapshot): Promise<void> {
    const home = this._home;
    const data = dataOf(service);
    const serviceId = service.id;
    const subject = _service(serviceId);
    const delivery = isDeliveryType(field(data, 'serviceType'));
    if (!this._begin()) return;
    // The step follows from the status in the snapshot passed in and from whether it is a
    // delivery. Null means there is nothing to advance, and the tap ends without a message.
    const step = tripStep(serviceStatus(data), delivery);
    if (step === null) return;
    const described = tripSteps[step];
    // Steps without a code are sent at once; the others need six digits from the driver first.
    if (described.code === null) {
      return this._run(async () => {
        await described.send(home._functions, serviceId);
      }, subject);
    }
    const { title, message } = described.code(delivery, home.s);
    const pin = await this._askPin(title, message);
    if (pin === null) return;
    // The guard is tested only now, after the dialog. If another action started in the meantime,
    // this step is dropped and the driver has to tap again.
    return this._run(async () => {
      await described.send(home._functions, serviceId, pin);
    }, subject);
  }

  private async _askPin(title: string, message: string): Promise<string | null> {
    const home = this._home;
    if (!home.mounted) return null;
    const pin = (await home._deps.ui.askPin(title, message))?.trim() ?? null;
    // A wrong entry is treated like a closed dialog: ` 123456 ` is trimmed and accepted, while
    // `12345` gives null and the step is not sent.
    return home.mounted && pin !== null && /^[0-9]{6}$/.test(pin) ? pin : null;
  }

  async _cancelService(service: DocumentSnapshot): Promise<void> {
    const home = this._home;
    if (!this._begin()) return;
    const yes = await home._deps.ui.confirm({
      title: home._t('Cancelar esta corrida?', 'Cancel this trip?'),
      message: home._t(
        'A corrida volta para outro parceiro e o cancelamento conta na sua taxa de cancelamento.',
        'The trip goes to another partner and counts in your cancellation rate.',
      ),
      cancelLabel: home._t('Voltar', 'Back'),
      confirmLabel: home._t('Cancelar corrida', 'Cancel trip'),
      danger: true,
    });
    // The home may have gone while the question was open; a confirmation that comes after that
    // cancels nothing.
    if (!yes || !home.mounted) return;
    return this._run(async () => {
      // The no-show uses the same callable; `kind` and `reason` are what tell the two apart, so
      // they must be changed together.
      await cancelService(home._functions, { serviceId: service.id, reason: 'driver_requested', kind: 'normal' });
    }, _service(service.id));
  }

  /** Only at the pickup once the wait is over, like its button; an earlier call does nothing. */
  async _noShow(service: DocumentSnapshot): Promise<void> {
    const home = this._home;
    const view = readService(service);
    // The setting is in seconds and the waited time in milliseconds. Both the status and the wait
    // are judged at the tap, before the question, and not again after it.
    const remaining = noShowRemainingSeconds(home._settings.noShowWaitSeconds, waitedMs(view.arrivedAt, home._now));
    // Comes before `_begin`, so a call that is too early does not clear the action line either.
    if (!noShowAllowed(view.status, remaining)) return;
    if (!this._begin()) return;
    const yes = await home._deps.ui.confirm({
      title: home._t('Passageiro não apareceu?', 'Passenger did not show up?'),
      message: home._t(
        'A corrida será encerrada e a taxa de não comparecimento vai para a sua Carteira.',
        'The trip will end and the no-show fee goes to your Wallet.',
      ),
      cancelLabel: home._t('Voltar', 'Back'),
      confirmLabel: home._t('Confirmar', 'Confirm'),
    });
    if (!yes || !home.mounted) return;
    return this._run(async () => {
      await cancelService(home._functions, { serviceId: service.id, reason: 'passenger_no_show', kind: 'no_show' });
    }, _service(service.id));
  }

  /** Busy until the share sheet closes. */
  _shareTrip(service: DocumentSnapshot): Promise<void> {
    const home = this._home;
    return this._run(async () => {
      const result: unknown = await createShareLink(home._functions, { serviceId: service.id });
      // The answer crosses the network: read, never trusted.
      const link = shareLink(home._deps.webUrl, isMap(result) ? textOrNull(field(result, 'path')) : null);
      // Thrown inside the guarded action, so it reaches the driver as the general error text; this
      // English message is passed on only as the error's own.
      if (link === null) throw new Error('The share link is not on the app address');
      if (!home.mounted) return;
      // Awaited, which is what keeps the guard busy while the sheet is open.
      await home._deps.ui.shareSheet({
        title: home._t('Compartilhar minha corrida', 'Share my trip'),
        text: home._t(
          'Quem abrir o link vê onde você está, ao vivo, durante esta corrida. O passageiro não aparece (nem nome nem endereços).',
          'Anyone with the link sees where you are, live, during this trip. The rider is not shown (no name or addresses).',
        ),
        link,
        copyLabel: home._t('Copiar link', 'Copy link'),
        onWhatsApp: () => {
          const text = home._t('Acompanhe minha corrida na Zunivo: ', 'Follow my Zunivo trip: ') + link;
          void openExternal(home._messageContext, whatsAppShareUrl(text), home.s);
        },
        // Runs from the sheet, not from the awaited action, so `_run` would not see its failure.
        // It therefore catches its own and reports both outcomes as a message tied to this trip.
        onCopy: async () => {
          try {
            await home._deps.copyText(link);
            home._actionMessage(home._t('Link copiado', 'Link copied'), _service(service.id));
          } catch {
            home._actionMessage(friendlyError(null, home.s), _service(service.id));
          }
        },
      });
    }, _service(service.id));
  }

  async _linkPhone(): Promise<void> {
    const home = this._home;
    if (!this._begin()) return;
    const ui = home._deps.ui;
    const number = await ui.askText(
      home._t('Verificar telefone', 'Verify phone'),
      home._t(
        'Seu número com DDD. Enviaremos um código por SMS.',
        'Your number with area code. We will text you a code.',
      ),
      '+55 ',
      'phone',
    );
    // The field starts with `+55 `, which is three characters once trimmed, so confirming it
    // untouched stops here. The length counts the plus sign and inner spaces too; it is only a
    // rough check before the account service decides.
    if (number === null || number.trim().length < 8 || !home.mounted) return;
    const auth = home._auth;
    // The subject is null, so an error stays until the next action, and it is worded through the
    // account service's own keys.
    return this._run(
      async () => {
        const challenge = await auth.beginPhoneLink(number.trim());
        if (!home.mounted) return;
        // A challenge that is already done needs no code, so the second question is skipped.
        if (!challenge.done) {
          const code = await ui.askText(
            home._t('Código recebido', 'Code received'),
            home._t('Digite o código que chegou por SMS.', 'Enter the code we texted you.'),
            '',
            'number',
          );
          // A closed or blank code question ends the action without an error, and the phone is not
          // linked.
          if (!code?.trim() || !home.mounted) return;
          await auth.completePhoneLink(challenge, code.trim());
        }
        // `_hasPhone` reads the account's current user and not the driver record, so the user is
        // reloaded and the home redrawn by hand. Tracking depends on that reading as well.
        await auth.reloadUser();
        home._rebuild();
      },
      null,
      (error) => home.s.t(auth.errorKey(error)),
    );
  }

  _clearDestinationFilter(): Promise<void> {
    return this._run(async () => {
      await destinationFilter(this._home._functions, { action: 'clear' });
    });
  }

  async _openDestinationFilter(): Promise<void> {
    const home = this._home;
    if (!this._begin()) return;
    // The sheet gets a live reading of the filter, so it can follow record changes while open. It
    // returns a label when there is something to announce, and null otherwise.
    const label = await showDestinationFilterSheet(home._messageContext, home._position, home.s, {
      functions: home._functions,
      live: { subscribe: home.subscribe, getVersion: home.getVersion, read: () => home._destination },
      themeClass: ZunivoTheme.className(home._night ? ZunivoTheme.dark : ZunivoTheme.light),
    });
    if (label !== null && home.mounted) {
      home._message(
        home._t(`Filtro ligado: só corridas na direção de ${label}.`, `Filter on: only trips towards ${label}.`),
      );
    }
  }

  _dismissRating(serviceId: string): void {
    const home = this._home;
    if (!this._begin()) return;
    // Kept on this device only; no call is made. `_toRate` is given this set when it looks for the
    // next trip to rate.
    home._dismissedRatings.add(serviceId);
    home._rebuild();
  }

  async _signOut(): Promise<void> {
    const home = this._home;
    if (!home.mounted) return;
    const trip = home._activeServiceId;
    if (trip !== null) {
      // Belongs to the trip: it goes when the trip ends.
      home._beginAction();
      home._actionMessage(
        home._t('Conclua a corrida antes de sair.', 'Finish your trip before signing out.'),
        _service(trip),
      );
      return;
    }
    // The order matters: going offline needs the account still signed in. If that call fails, the
    // action ends there, with tracking running and the driver signed in.
    return this._run(async () => {
      if (home._online) await setDriverAvailability(home._functions, { online: false });
      this._tracking._stopTracking();
      await home._auth.signOut();
    });
  }
}
