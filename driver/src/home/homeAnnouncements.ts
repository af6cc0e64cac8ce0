/*
 * Compares successive driver records and today's earnings, and tells the driver about changes
 * nobody tapped for. A new city is only shown; the end of the destination filter and the daily
 * goal are also spoken. Record changes are judged from the two records passed in, while the goal
 * check keeps two flags so that overlapping calls share one loop.
 */
import { isMap, sameValue } from 'zunivo_core/readings/documentReadings.ts';
import type { DriverRecord } from 'zunivo_core/readings/driverReadings.ts';
import { DailyGoal } from './goal/DailyGoal.ts';
import type { HomeModel } from './homeModel.ts';

/** Values of a driver-record field compared by content: a new snapshot brings new objects for the same value. */
function _sameContent(a: unknown, b: unknown): boolean {
  if (sameValue(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, i) => _sameContent(entry, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    // Key order does not matter but the key sets must match: `{a: 1, b: 2}` equals `{b: 2, a: 1}`,
    // not `{a: 1}`.
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && _sameContent(a[k], b[k]));
  }
  return false;
}

/** What the home tells the driver by itself: a change of city, the end of the destination filter, the goal. */
export class HomeAnnouncements {
  private _goalChecking = false;
  /**
   * A check was asked for while one was running.
   */
  private _goalAgain = false;

  constructor(private readonly _home: HomeModel) {}

  /** Between two applied records (never on the first one). */
  _announceRecordChanges(previous: DriverRecord | null, next: DriverRecord | null): void {
    const home = this._home;
    const previousCity = previous?.cityId ?? null;
    const nextCity = next?.cityId ?? null;
    // Both records must be online and name a city, so a first city is not announced as a change.
    if (previous?.online && next?.online && nextCity && previousCity && previousCity !== nextCity) {
      const name = next.cityName || nextCity;
      home._message(
        home._t(
          `Você está em ${name}: corridas e tarifas desta cidade.`,
          `You are in ${name}: trips and fares of this city.`,
        ),
      );
    }
    const ended = next?.destinationFilterEnded ?? null;
    // With no previous end, the next one counts as new, so a null `previous` would announce an old
    // end.
    const before = previous?.destinationFilterEnded ?? null;
    if (
      ended &&
      ended.at !== undefined &&
      ended.at !== null &&
      (!before || !_sameContent(before.at, ended.at)) &&
      ended.reason !== 'driver'
    ) {
      const text =
        ended.reason === 'reached'
          ? home._t(
              'Você chegou perto do seu destino. O filtro de destino foi desligado.',
              'You are close to your destination. The destination filter was turned off.',
            )
          : home._t(
              'O filtro de destino terminou (4 horas). Você volta a receber todas as corridas.',
              'The destination filter ended (4 hours). You get all trips again.',
            );
      home._message(text);
      home._say(text);
    }
  }

  /** One check at a time, so two quick snapshots cannot both congratulate. */
  async _checkGoal(): Promise<void> {
    const home = this._home;
    if (this._goalChecking) {
      this._goalAgain = true;
      return;
    }
    this._goalChecking = true;
    try {
      do {
        this._goalAgain = false;
        // A failed check counts as not reached.
        const reached = await DailyGoal.reachedNow(home._todayCents, home._now, home._calendar).catch(() => false);
        if (reached && home.mounted) {
          const text = home._t('Parabéns! Você bateu a meta do dia.', 'Congratulations! You reached your daily goal.');
          home._message(text);
          home._say(text);
        }
      } while (this._goalAgain && home.mounted);
    } finally {
      this._goalChecking = false;
    }
  }
}
