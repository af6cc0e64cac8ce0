/*
 * Feeds hand-built driver records to the readings and checks what comes back when values are
 * missing, mistyped or right on a limit. The current time is passed in as an argument, so the
 * expiry, pause and age limits can be hit exactly without waiting on a real clock. Most groups
 * exercise the lenient side, where a value of the wrong form turns into null, false, zero or an
 * empty list. The last group exercises the strict side, `parseDriverRecord`, where some of the
 * same values make the whole parse fail. The tests share only constants, so they depend on no
 * running order.
 */
import type { DocumentData } from '../platform/database.ts';
import { ZunivoSettings } from '../settings/ZunivoSettings.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import {
  activeServiceId,
  approved,
  crlvYear,
  destination,
  documentsExpired,
  documentsWarning,
  hasPhone,
  licensingExpired,
  licensingWarning,
  online,
  overDebtLimit,
  parseDriverRecord,
  readDriver,
  restUntil,
  vehicleSummary,
  weeklySummary,
  workTime,
  workTypes,
} from './driverReadings.ts';
import { at, DAY, HOUR, MINUTE, NOW, SECOND, snap } from '../testing/fakeSnapshots.ts';

const pt = AppStrings.ofLocale('pt-BR');
const en = AppStrings.ofLocale('en');

describe('driver flags', () => {
  // The third row pins exact matching: the text 'true' is not the boolean, 'APPROVED' differs from
  // 'approved' by case, and 7 is not a text id. The last row keeps an empty id from passing for a
  // running service.
  it.each<[string, DocumentData | null, boolean, boolean, string | null]>([
    ['no record', null, false, false, null],
    [
      'online approved on a trip',
      { online: true, approvalStatus: 'approved', activeServiceId: 's1' },
      true,
      true,
      's1',
    ],
    ['truthy but not true', { online: 'true', approvalStatus: 'APPROVED', activeServiceId: 7 }, false, false, null],
    ['empty trip id', { online: false, activeServiceId: '' }, false, false, null],
  ])('%s', (_name, driver, isOnline, isApproved, serviceId) => {
    expect(online(driver)).toBe(isOnline);
    expect(approved(driver)).toBe(isApproved);
    expect(activeServiceId(driver)).toBe(serviceId);
  });

  // The number is trimmed before the emptiness check, so three blanks count as no phone, just as
  // null and a missing field do.
  it.each([
    [null, false],
    [{}, false],
    [{ phoneNumber: null }, false],
    [{ phoneNumber: '   ' }, false],
    [{ phoneNumber: '+5511999990000' }, true],
  ])('hasPhone(%o) is %s', (user, expected) => {
    expect(hasPhone(user)).toBe(expected);
  });
});

describe('documents', () => {
  // Time left is counted in hours and divided by 24. 20 hours gives 0.83, at most 1, so
  // "tomorrow"; 29 days 2 hours gives 698 / 24 = 29.08, rounded up to 30; 30 days 1 hour gives 721
  // / 24 = 30.04, past the limit of 30, so no warning. A flag without a date still means expired
  // but yields no text, because the warning returns early when there is no timestamp.
  it.each<[string, DocumentData, boolean, string | null]>([
    [
      '20 hours left',
      { documentsValidUntil: at(20 * HOUR) },
      false,
      'Your documents expire tomorrow. Upload your new license to keep driving.',
    ],
    [
      '29 days 2 hours left',
      { documentsValidUntil: at(29 * DAY + 2 * HOUR) },
      false,
      'Your documents expire in 30 days. When you renew your license, upload it.',
    ],
    ['30 days 1 hour left', { documentsValidUntil: at(30 * DAY + HOUR) }, false, null],
    [
      'exactly 30 days left',
      { documentsValidUntil: at(30 * DAY) },
      false,
      'Your documents expire in 30 days. When you renew your license, upload it.',
    ],
    [
      'one second past',
      { documentsValidUntil: at(-SECOND) },
      true,
      'Your documents expired. Upload your new license; the team checks it and releases you to drive.',
    ],
    ['flagged without a date', { documentsExpired: true }, true, null],
    [
      'flagged with a far date',
      { documentsExpired: true, documentsValidUntil: at(90 * DAY) },
      true,
      'Your documents expired. Upload your new license; the team checks it and releases you to drive.',
    ],
    ['date stored as a number', { documentsValidUntil: NOW - DAY }, false, null],
  ])('%s', (_name, driver, expired, warning) => {
    // Both readings get the same instant and are checked side by side because they may disagree: a
    // record can be expired and still have no warning to show.
    expect(documentsExpired(driver, NOW)).toBe(expired);
    expect(documentsWarning(driver, NOW, en)).toBe(warning);
  });

  it('warns in Portuguese with the rounded-up days', () => {
    // 49 hours are 2.04 days, which round up to 3.
    expect(documentsWarning({ documentsValidUntil: at(2 * DAY + HOUR) }, NOW, pt)).toBe(
      'Seus documentos vencem em 3 dias. Quando renovar a CNH, envie a nova.',
    );
  });
});

describe('licensing', () => {
  // Months count from zero in `Date.UTC`, so 5 is June.
  const inBrazil2025 = Date.UTC(2025, 5, 15);
  // Brazil is behind UTC, so at this instant its calendar still shows 31 December 2025. Taking the
  // year in UTC would give 2026 and make a 2024 registration expire too early.
  const newYearUtc = Date.UTC(2026, 0, 1, 1, 30);

  // A registration year Y warns during Y + 1 and is expired from Y + 2 on: in 2025, 2024 warns and
  // 2023 is expired. The later rows fix where the year comes from: the vehicle's own year wins,
  // and the record's year counts only when the active vehicle id is absent or 'principal'. For
  // 'v2' the year is unknown, which neither warns nor expires.
  it.each<[string, DocumentData, number, number | null, boolean, string | null]>([
    [
      '2024 in 2025',
      { crlvYear: 2024 },
      inBrazil2025,
      2024,
      false,
      'Time to renew your vehicle registration (2025). After paying at Detran, upload the new CRLV.',
    ],
    [
      '2023 in 2025',
      { crlvYear: 2023 },
      inBrazil2025,
      2023,
      true,
      'Your vehicle registration expired (CRLV 2023). Upload the new CRLV to drive again.',
    ],
    ['2025 in 2025', { crlvYear: 2025 }, inBrazil2025, 2025, false, null],
    [
      '2023 at 01:30 UTC on 1 January 2026',
      { crlvYear: 2023 },
      newYearUtc,
      2023,
      true,
      'Your vehicle registration expired (CRLV 2023). Upload the new CRLV to drive again.',
    ],
    [
      '2024 at 01:30 UTC on 1 January 2026',
      { crlvYear: 2024 },
      newYearUtc,
      2024,
      false,
      'Time to renew your vehicle registration (2025). After paying at Detran, upload the new CRLV.',
    ],
    [
      'vehicle year wins, truncated',
      { crlvYear: 2020, vehicle: { crlvYear: 2025.7 } },
      inBrazil2025,
      2025,
      false,
      null,
    ],
    [
      'record year for "principal"',
      { crlvYear: 2023, activeVehicleId: 'principal' },
      inBrazil2025,
      2023,
      true,
      'Your vehicle registration expired (CRLV 2023). Upload the new CRLV to drive again.',
    ],
    ['record year not for another vehicle', { crlvYear: 2023, activeVehicleId: 'v2' }, inBrazil2025, null, false, null],
    ['year as text', { crlvYear: '2023' }, inBrazil2025, null, false, null],
  ])('%s', (_name, driver, nowMs, year, expired, warning) => {
    expect(crlvYear(driver)).toBe(year);
    expect(licensingExpired(driver, nowMs)).toBe(expired);
    expect(licensingWarning(driver, nowMs, en)).toBe(warning);
  });

  it('names the years in Portuguese', () => {
    expect(licensingWarning({ crlvYear: 2024 }, inBrazil2025, pt)).toBe(
      'Ano de renovar o licenciamento do veículo (2025). Depois de pagar no Detran, envie o CRLV novo.',
    );
  });
});

describe('debt, pause and work time', () => {
  // The comparison is strict, so a debt equal to the limit still passes: -5000 is allowed with
  // empty settings and -5001 is not. NaN and negative infinity are read as 0, which is not below
  // the negative limit.
  it.each([
    [-5000, {}, false],
    [-5001, {}, true],
    [-1001, { debtLimitCents: 1000 }, true],
    [Number.NaN, {}, false],
    [Number.NEGATIVE_INFINITY, {}, false],
  ])('balance %d with settings %o is over the limit: %s', (balance, settings, expected) => {
    expect(overDebtLimit(balance, new ZunivoSettings(settings))).toBe(expected);
  });

  // A pause ending exactly at `NOW` is already over. Fractions of a millisecond are cut off, so
  // 3,600,000.9 becomes 3,600,000, and a numeric text is not converted but read as no pause.
  it.each<[DocumentData | null, number | null, number]>([
    [null, null, 0],
    [{ work: { pauseUntil: NOW + HOUR, activeMs: 3_600_000.9 } }, NOW + HOUR, 3_600_000],
    [{ work: { pauseUntil: NOW - 1 } }, null, 0],
    [{ work: { pauseUntil: NOW } }, null, 0],
    [{ work: { pauseUntil: String(NOW + HOUR), activeMs: Number.NaN } }, null, 0],
    [{ work: 'tired' }, null, 0],
  ])('work %o', (driver, pause, active) => {
    expect(restUntil(driver, NOW)).toBe(pause);
    expect(workTime(driver)).toBe(active);
  });
});

describe('summaries', () => {
  // Age is counted in whole days and dropped above 8, so 8 days 23 hours still counts as 8 and
  // stays, while 9 days goes. A summary without a creation time has no age to judge and is kept.
  it.each<[string, unknown, boolean]>([
    ['8 days 23 hours old', { createdAt: at(-(8 * DAY + 23 * HOUR)), trips: 9 }, true],
    ['9 days old', { createdAt: at(-9 * DAY), trips: 9 }, false],
    ['without a creation time', { trips: 9 }, true],
    ['not a map', 'week', false],
  ])('weekly summary %s', (_name, summary, shownIt) => {
    const driver = { weeklySummary: summary };
    const read = weeklySummary(driver, NOW);
    expect(read !== null).toBe(shownIt);
    if (read) {
      expect(read).toEqual(summary);
      // Equal content in a different object shows that a copy is returned, so replacing a
      // top-level field of the result leaves the record as it was.
      expect(read).not.toBe(summary);
    }
  });

  // The plate decides whether there is a summary; a missing model only leaves its side of the dot
  // blank. `vehicleSummary` tests the plate for undefined alone, so the null row also relies on
  // `field` giving undefined for a stored null.
  it.each<[unknown, string | null]>([
    [{ model: 'Onix', plate: 'ABC1D23' }, 'Onix · ABC1D23'],
    [{ plate: 'ABC1D23' }, ' · ABC1D23'],
    [{ model: 'Onix', plate: null }, null],
    [{ model: 'Onix' }, null],
    ['Onix', null],
  ])('vehicle summary of %o', (vehicle, expected) => {
    expect(vehicleSummary({ vehicle })).toBe(expected);
  });

  // The result follows the order of `SERVICE_TYPE_CODES`, not that of the record, and codes
  // outside that list, such as 'taxi', drop out. A missing vehicle list means no restriction,
  // whereas an empty one blocks everything.
  it.each<[string, DocumentData, string[]]>([
    [
      'restricted by the vehicle',
      { allowedServiceTypes: ['moto', 'car'], vehicleServiceTypes: ['car', 'delivery'] },
      ['car'],
    ],
    ['unrestricted, in fixed order', { allowedServiceTypes: ['moto', 'car'] }, ['car', 'moto']],
    ['non-text entries skipped', { allowedServiceTypes: ['delivery_car', 1, 'xl', 'taxi'] }, ['xl', 'delivery_car']],
    ['nothing allowed', { vehicleServiceTypes: ['car'] }, []],
    ['vehicle serves nothing', { allowedServiceTypes: ['car'], vehicleServiceTypes: [] }, []],
  ])('work types %s', (_name, driver, expected) => {
    expect(workTypes(driver)).toEqual(expected);
  });

  it('hands the daily uses of the settings to the destination reader', () => {
    const driver = { destinationFilter: { label: 'Centro' } };
    // Returning the allowance it receives lets the stub show which number came from the settings:
    // 2 when they are empty, 4 when set.
    const read = vi.fn((_driver: DocumentData | null, dailyUses: number) => dailyUses);
    expect(destination(driver, ZunivoSettings.empty, read)).toBe(2);
    expect(destination(driver, new ZunivoSettings({ destinationFilterDailyUses: 4 }), read)).toBe(4);
    expect(read).toHaveBeenCalledWith(driver, 4);
  });
});

describe('readDriver', () => {
  it('reads a well-formed record', () => {
    const view = readDriver({
      approvalStatus: 'approved',
      allowedCityIds: ['sp'],
      activeServiceTypes: ['moto', 'car'],
      stats: { offers: 10, completed: 7 },
      ratingCount: 12.8,
      documentsValidUntil: at(DAY),
    });
    expect(view).toMatchObject({
      approvalStatus: 'approved',
      allowedCityIds: ['sp'],
      activeServiceType: 'moto',
      stats: { offers: 10, accepted: 0, cancelled: 0, completed: 7 },
      ratingCount: 12,
      rejectionReason: '',
      vehicleServiceTypes: null,
    });
    // The timestamp is compared by its milliseconds, apart from the plain fields above.
    expect(view.documentsValidUntil?.toMillis()).toBe(NOW + DAY);
  });

  it('reads values of other forms as absent and never throws', () => {
    // The city values here are lenient on purpose: `cityId: 3` becomes null and the 2 in the list
    // is skipped, while `parseDriverRecord` refuses both. `displayName` is turned into text
    // instead of being dropped, hence '42'.
    const view = readDriver({
      cityId: 3,
      allowedCityIds: ['sp', 2],
      activeServiceTypes: [7],
      stats: 'many',
      ratingAvg: Number.NaN,
      vehicle: ['Onix'],
      suspended: 'yes',
      displayName: 42,
    });
    expect(view).toMatchObject({
      cityId: null,
      allowedCityIds: ['sp'],
      activeServiceType: null,
      stats: { offers: 0, accepted: 0, cancelled: 0, completed: 0 },
      ratingAvg: null,
      vehicle: null,
      suspended: false,
      displayName: '42',
    });
    expect(readDriver(null).online).toBe(false);
  });
});

describe('parseDriverRecord', () => {
  it('reads a missing record as none', () => {
    // A missing record is a success holding null, which a caller can tell apart from a failed
    // parse.
    expect(parseDriverRecord(snap('u1', undefined))).toEqual({ ok: true, value: null });
  });

  it('reads the fields the handler uses', () => {
    const ended = { at: at(-MINUTE), reason: 'reached' };
    const data = {
      online: true,
      cityId: 'sp',
      cityName: 'São Paulo',
      allowedCityIds: ['sp', 'rj'],
      destinationFilterEnded: ended,
    };
    const parsed = parseDriverRecord(snap('u1', data));
    expect(parsed).toEqual({
      ok: true,
      value: {
        data,
        online: true,
        cityId: 'sp',
        cityName: 'São Paulo',
        allowedCityIds: ['sp', 'rj'],
        destinationFilterEnded: ended,
      },
    });
  });

  it('defaults what is absent', () => {
    // A `destinationFilterEnded` that is not a map reads as null and does not fail the parse,
    // unlike a mistyped city field.
    const parsed = parseDriverRecord(snap('u1', { destinationFilterEnded: 'x' }));
    // The `ok` check narrows the result type before `value` is read; a failed parse would yield
    // false here and fail the match.
    expect(parsed.ok && parsed.value).toMatchObject({
      online: false,
      cityId: null,
      cityName: null,
      allowedCityIds: [],
      destinationFilterEnded: null,
    });
  });

  // One bad entry is enough to refuse the whole record, so a list is not silently shortened to its
  // valid ids.
  it.each<[string, DocumentData]>([
    ['cityId a number', { cityId: 3 }],
    ['cityName a map', { cityName: { pt: 'SP' } }],
    ['allowedCityIds a text', { allowedCityIds: 'sp' }],
    ['allowedCityIds with a number', { allowedCityIds: ['sp', 2] }],
  ])('refuses a record with %s', (_name, data) => {
    expect(parseDriverRecord(snap('u1', data)).ok).toBe(false);
  });

  it('refuses fields that are not a map without throwing', () => {
    // An array is an object in JavaScript but not a map of fields. The snapshot is built by hand
    // with a cast because the declared type does not allow such data, and the error thrown for it
    // has to come back as a failed result.
    const odd = { id: 'u1', path: 'zunivo_drivers/u1', exists: true, data: () => [1, 2] as unknown as DocumentData };
    expect(parseDriverRecord(odd).ok).toBe(false);
  });
});
