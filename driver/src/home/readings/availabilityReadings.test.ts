/*
 * Checks the pure readings behind the availability sheet: which conditions stop a driver from
 * going online, which notices explain them, and the wording of the status, goal and destination
 * lines. The go-online tests write records into a fake home and read the rules from the view it
 * derives, so they cover that derivation along with the readings. The remaining readings get plain
 * values, because they take what they need as arguments. The time-dependent cases share one fixed
 * instant, which serves both as the fake clock's time and as the base for timestamps, and results
 * don't vary with the day or machine.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import { DestinationFilterState } from '../destination/DestinationFilterState.ts';
import { approvedDriver, DRIVER, makeHome, WALLET } from '../testing/fakeHome.ts';
import {
  blockingNotices,
  cityLine,
  demandLine,
  destinationCard,
  goalLine,
  goOnlineBlocks,
  licensingPath,
  vehicleLine,
  workLine,
  type GoOnlineBlock,
  type NoticeKind,
} from './availabilityReadings.ts';

// 12:00 UTC, 09:00 in São Paulo; the Brazil year is 2025.
const NOON = Date.UTC(2025, 5, 15, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * The offset is in minutes, so this calendar runs three hours behind UTC whatever zone the machine
 * is in. A filter ending at ts(4 * HOUR), 16:00 UTC, therefore reads as 13:00.
 */
const SAO_PAULO = fixedOffsetCalendar(-180);
const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');
/**
 * Turns no-break spaces into ordinary ones, so a formatted amount compares equal to an expected
 * string typed with a normal space after the currency sign.
 */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');
/**
 * Offsets count from the instant the fake clock is set to: a negative one is already past for the
 * home, a positive one still ahead.
 */
const ts = (offsetMs: number) => Timestamp.fromMillis(NOON + offsetMs);

/** A record that may go online: a city, a car it may drive, documents and licensing in order. */
const clean: DocumentData = {
  ...approvedDriver,
  documentsValidUntil: ts(365 * 24 * HOUR),
  vehicle: { kind: 'car', model: 'Onix', plate: 'ZUN1V23', crlvYear: 2025 },
};

/**
 * The home is started before its documents are written, so the view handed back has taken them in.
 * Wallet and settings are written only when given; without them the home works from its defaults,
 * which the debt cases with the default limit rely on.
 */
function homeWith(record: DocumentData, wallet?: DocumentData, settings?: DocumentData) {
  const h = makeHome({ clock: new FakeClock(NOON) }).start();
  h.db.doc(DRIVER, record);
  if (wallet) h.db.doc(WALLET, wallet);
  if (settings) h.db.doc('zunivo_settings/global', settings);
  return h.home;
}

describe('the go-online rule and the notices that tell why', () => {
  // Each row patches the clean record and lists the expected blocks, then the expected notices.
  // The two lists differ on purpose: documents or licensing that are only close to expiry give a
  // notice without a block, and a missing work type blocks without a notice. With 2025 as the
  // current year, a CRLV of 2025 is in order, 2024 only warns and 2023 blocks.
  it.each<[string, DocumentData, DocumentData | undefined, GoOnlineBlock[], NoticeKind[]]>([
    ['a clean record', {}, undefined, [], []],
    ['no allowed city', { allowedCityIds: [] }, undefined, ['noCity'], ['noCity']],
    ['allowed cities absent', { allowedCityIds: undefined }, undefined, ['noCity'], ['noCity']],
    ['fees over the limit', {}, { balanceCents: -5001 }, ['debt'], ['debt']],
    ['a pause running', { work: { activeMs: 12 * HOUR, pauseUntil: NOON + HOUR } }, undefined, ['rest'], ['rest']],
    ['a pause that ended', { work: { activeMs: 0, pauseUntil: NOON - 1 } }, undefined, [], []],
    // The vehicle line says it in red; there is no notice.
    [
      'no work type left',
      { allowedServiceTypes: ['moto'], vehicleServiceTypes: ['car'] },
      undefined,
      ['noVehicle'],
      [],
    ],
    ['documents past their date', { documentsValidUntil: ts(-HOUR) }, undefined, ['documents'], ['documents']],
    [
      'documents flagged expired without a date',
      { documentsValidUntil: undefined, documentsExpired: true },
      undefined,
      ['documents'],
      ['documents'],
    ],
    ['documents expiring in ten days', { documentsValidUntil: ts(10 * 24 * HOUR) }, undefined, [], ['documents']],
    ['licensing expired', { vehicle: { plate: 'X', crlvYear: 2023 } }, undefined, ['licensing'], ['licensing']],
    ['licensing to renew this year', { vehicle: { plate: 'X', crlvYear: 2024 } }, undefined, [], ['licensing']],
  ])('%s', (_name, patch, wallet, blocks, notices) => {
    // The patch is spread last, so a key set to undefined overwrites the clean value and reads as
    // an absent field instead of keeping the default.
    const home = homeWith({ ...clean, ...patch }, wallet);
    expect(goOnlineBlocks(home)).toEqual(blocks);
    expect(blockingNotices(home, SAO_PAULO).map((n) => n.kind)).toEqual(notices);
    // A null line would make this undefined and fail the comparison, so the check also requires
    // every row to keep the driver approved.
    expect(vehicleLine(home, pt)?.missing).toBe(blocks.includes('noVehicle'));
  });

  it('shows every failing notice together, in the sheet order, each with its text, tint and action', () => {
    // Fails everything except the work type at once. The pause ends 6 h 05 min after 12:00 UTC,
    // which is 18:05 UTC and 15:05 in the test calendar. The hours in the rest text come from the
    // limit of 10 in the settings, not from the 12 active hours in the record.
    const home = homeWith(
      {
        ...clean,
        allowedCityIds: [],
        work: { activeMs: 12 * HOUR, pauseUntil: NOON + 6 * HOUR + 5 * 60_000 },
        documentsExpired: true,
        documentsValidUntil: undefined,
        activeVehicleId: 'v2',
        vehicle: { plate: 'X', crlvYear: 2023 },
      },
      { balanceCents: -12_345 },
      { fatigueMaxHours: 10 },
    );
    // Blocks follow the order of the rule, while the notices below follow the order of the sheet,
    // where the rest comes first. Rows with a single failure can't show that difference.
    expect(goOnlineBlocks(home)).toEqual(['noCity', 'debt', 'rest', 'documents', 'licensing']);
    expect(blockingNotices(home, SAO_PAULO).map((n) => [n.kind, plain(n.text), n.error, n.action])).toEqual([
      ['rest', 'Pausa obrigatória: você ficou 10 horas online. Descanse e volte às 15:05.', true, null],
      [
        'noCity',
        'Nenhuma cidade foi liberada para você ainda. A equipe Zunivo avisará quando sua área estiver ativa.',
        false,
        null,
      ],
      [
        'debt',
        'Taxas em aberto de R$ 123,45 passaram do limite. Pague na Carteira para ficar online.',
        true,
        { label: 'Carteira', path: '/wallet' },
      ],
      [
        'documents',
        'Seus documentos venceram. Envie a CNH nova; a equipe confere e libera você para dirigir.',
        true,
        { label: 'Enviar CNH', path: '/registration' },
      ],
      [
        'licensing',
        'O licenciamento do veículo venceu (CRLV 2023). Envie o CRLV novo para voltar a dirigir.',
        true,
        { label: 'Enviar CRLV', path: '/vehicles' },
      ],
    ]);
  });

  it('tints the documents notice only when the record flags them expired', () => {
    // A past date alone blocks and produces the text, but the tint is read from the record's own
    // documentsExpired flag, which this record leaves unset.
    const byDate = blockingNotices(homeWith({ ...clean, documentsValidUntil: ts(-HOUR) }));
    expect(byDate.map((n) => [n.kind, n.error])).toEqual([['documents', false]]);
    expect(byDate[0]?.text).toMatch(/^Seus documentos venceram\./);
  });

  // The limit itself is still allowed: a debt of 5000 cents passes and 5001 doesn't. A limit of 0
  // is a real limit, not a missing one, so a single cent owed blocks.
  it.each<[string, number, DocumentData | undefined, boolean]>([
    ['-5000 with the default limit', -5000, undefined, false],
    ['-5001 with the default limit', -5001, undefined, true],
    ['-7000 with a limit of 7000', -7000, { debtLimitCents: 7000 }, false],
    ['-7001 with a limit of 7000', -7001, { debtLimitCents: 7000 }, true],
    ['-1 with a limit of 0', -1, { debtLimitCents: 0 }, true],
  ])('a balance of %s is over the limit: %s', (_name, balanceCents, settings, over) => {
    const home = homeWith(clean, { balanceCents }, settings);
    expect(goOnlineBlocks(home).includes('debt')).toBe(over);
    expect(blockingNotices(home).some((n) => n.kind === 'debt')).toBe(over);
  });

  // Only a vehicle other than the registration's has a page of its own; a missing id counts as the
  // registration's vehicle.
  it.each([
    [undefined, '/registration'],
    ['principal', '/registration'],
    ['', '/registration'],
    ['v2', '/vehicles'],
  ])('sends the licensing of vehicle %s to %s', (activeVehicleId, path) => {
    expect(licensingPath({ activeVehicleId })).toBe(path);
  });
});

describe('the status lines', () => {
  const settings = { fatigueMaxHours: 12, fatigueRestHours: 6 };
  const min = 60_000;

  // A null in the third column means no line at all. Minutes are cut, not rounded, so 125 min and
  // 59,999 ms still shows 2 h 05 min. The near wording starts when 60 minutes or less remain: 10 h
  // 59 min of 12 leaves 61 and stays calm, 11 h leaves 60 and switches. Past the limit the
  // remainder is negative, so it stays near.
  it.each<[number, number, boolean | null, string | null]>([
    [12, 59 * min, null, null],
    [12, 60 * min, false, 'Online há 1 h 00 min (pausa obrigatória com 12 h).'],
    [12, 125 * min + 59_999, false, 'Online há 2 h 05 min (pausa obrigatória com 12 h).'],
    [12, 10 * HOUR + 59 * min, false, 'Online há 10 h 59 min (pausa obrigatória com 12 h).'],
    [12, 11 * HOUR, true, 'Online há 11 h 00 min. Pausa obrigatória de 6 h ao completar 12 h.'],
    [12, 12 * HOUR + 30 * min, true, 'Online há 12 h 30 min. Pausa obrigatória de 6 h ao completar 12 h.'],
    [0, 11 * HOUR, null, null],
    [-1, 11 * HOUR, null, null],
  ])('work line with a %s h limit after %s ms', (max, workMs, near, text) => {
    const line = workLine(workMs, { ...settings, fatigueMaxHours: max }, pt);
    // The guard passes a null line through as null, so a row that expects no line fails if one
    // appears, and the other way round.
    expect(line && [line.near, line.text]).toEqual(near === null ? null : [near, text]);
  });

  it('work line in English', () => {
    expect(workLine(11 * HOUR + 5 * min, settings, en)?.text).toBe(
      'Online for 11 h 05 min. Mandatory 6 h break at 12 h.',
    );
    expect(workLine(3 * HOUR, settings, en)?.text).toBe('Online for 3 h 00 min (mandatory break at 12 h).');
  });

  // Zero areas silence the line even when pricing is dynamic. The multiplier keeps one decimal, so
  // 2 reads 2,0 in Portuguese, and it is left out when pricing isn't dynamic. Titles use the row
  // index because the first column is a strings object.
  it.each<[AppStrings, number, boolean, number, string | null]>([
    [pt, 0, true, 1.5, null],
    [
      pt,
      3,
      true,
      1.5,
      'Áreas em vermelho: muitos pedidos agora. Preço dinâmico de até 1,5x nelas (você ganha a sua parte sobre o valor maior).',
    ],
    [
      en,
      3,
      true,
      1.5,
      'Red areas: many requests now. Dynamic price up to 1.5x there (you earn your share of the higher fare).',
    ],
    [
      pt,
      3,
      true,
      2,
      'Áreas em vermelho: muitos pedidos agora. Preço dinâmico de até 2,0x nelas (você ganha a sua parte sobre o valor maior).',
    ],
    [pt, 3, false, 1.5, 'Áreas em vermelho: mais pedidos agora. Quanto mais forte, maior a procura.'],
    [en, 3, false, 1, 'Red areas: more requests now. The stronger the color, the higher the demand.'],
  ])('demand line (%#)', (s, areas, dynamic, maxMultiplier, text) => {
    expect(demandLine({ areas, dynamic, maxMultiplier }, s)).toBe(text);
  });

  // Coverage is judged before the city name, so an outside driver gets the outside text even with
  // a city on record. A name that isn't text, such as 3, reads as absent: the blocked line then
  // falls back to a generic subject, while the receiving line would disappear.
  it.each<[string, DocumentData | null, string | null, string | null]>([
    ['no record', null, null, null],
    ['a city', { cityName: 'Campinas' }, 'receiving', 'Recebendo corridas em Campinas'],
    ['no city name', { coverageStatus: 'inside' }, null, null],
    [
      'outside',
      { coverageStatus: 'outside', cityName: 'Campinas' },
      'outside',
      'A Zunivo ainda não opera onde você está. As corridas voltam quando você entrar numa cidade atendida.',
    ],
    [
      'blocked in a city',
      { coverageStatus: 'blocked', cityName: 'Campinas' },
      'blocked',
      'Campinas só recebe motoristas cadastrados nela. Fale com o suporte para incluir a cidade no seu cadastro.',
    ],
    [
      'blocked without a name',
      { coverageStatus: 'blocked', cityName: 3 },
      'blocked',
      'Esta cidade só recebe motoristas cadastrados nela. Fale com o suporte para incluir a cidade no seu cadastro.',
    ],
  ])('city line: %s', (_name, driver, kind, text) => {
    const line = cityLine(driver, pt);
    expect(line && [line.kind, line.text]).toEqual(kind === null ? null : [kind, text]);
  });

  it('vehicle line: nothing unless approved; the car and the fallback title without a vehicle', () => {
    const s = pt;
    const base = { _driver: {}, _approved: true, _vehicleSummary: null, _workTypes: [] as string[] };
    expect(vehicleLine({ ...base, _approved: false }, s)).toBeNull();
    expect(vehicleLine(base, s)).toEqual({
      kind: 'car',
      model: null,
      title: 'Nenhum veículo em uso',
      detail: 'Escolha um veículo aprovado para ficar online',
      missing: true,
    });
    // The title is the home's summary as it stands, and the detail joins the labels of the work
    // types in their given order.
    const moto = {
      ...base,
      _driver: { vehicle: { kind: 'moto', model: 'CG' } },
      _vehicleSummary: 'CG · A1',
      _workTypes: ['moto', 'delivery'],
    };
    expect(vehicleLine(moto, s)).toMatchObject({
      kind: 'moto',
      title: 'CG · A1',
      detail: 'Moto · Entrega Moto',
      missing: false,
    });
  });
});

describe('the goal line', () => {
  // Amounts are formatted in Portuguese for both languages, so the English case below still
  // expects R$ 200,00: the formatter is passed in, separate from the strings.
  const money = (cents: number) => plain(formatCents(cents, pt));

  // NaN fails the "at least 1" test and so counts as no goal. The fraction is held between 0 and
  // 1, but the amount left isn't: after a refund of 1000 cents the bar is at 0 and 21,000 cents
  // remain, more than the goal itself. Reaching the goal is decided before hiding, so the hidden
  // row still gets the congratulation.
  it.each<[string, number, number, boolean, ReturnType<typeof goalLine>]>([
    ['no goal', 0, 5000, false, { kind: 'none' }],
    ['a negative goal', -100, 5000, false, { kind: 'none' }],
    ['a goal that is not a number', Number.NaN, 5000, false, { kind: 'none' }],
    [
      'reached',
      20_000,
      25_000,
      false,
      { kind: 'progress', fraction: 1, reached: true, text: 'Meta do dia batida! Parabéns.' },
    ],
    [
      'reached exactly, hidden',
      20_000,
      20_000,
      true,
      { kind: 'progress', fraction: 1, reached: true, text: 'Meta do dia batida! Parabéns.' },
    ],
    ['hidden', 20_000, 5000, true, { kind: 'progress', fraction: 0.25, reached: false, text: 'Meta do dia: 25%' }],
    [
      'amounts',
      20_000,
      5000,
      false,
      { kind: 'progress', fraction: 0.25, reached: false, text: 'Meta R$ 200,00 · faltam R$ 150,00' },
    ],
    [
      'a day with a refund',
      20_000,
      -1000,
      false,
      { kind: 'progress', fraction: 0, reached: false, text: 'Meta R$ 200,00 · faltam R$ 210,00' },
    ],
  ])('%s', (_name, goalCents, todayCents, hidden, expected) => {
    expect(goalLine({ goalCents, todayCents, hidden }, money, pt)).toEqual(expected);
  });

  it('in English', () => {
    expect(goalLine({ goalCents: 20_000, todayCents: 5000, hidden: false }, money, en)).toMatchObject({
      text: 'Goal R$ 200,00 · R$ 150,00 to go',
    });
    // 4990 of 20,000 is 24.95%, which rounds up to 25.
    expect(goalLine({ goalCents: 20_000, todayCents: 4990, hidden: true }, money, en)).toMatchObject({
      text: 'Daily goal: 25%',
    });
  });
});

describe('the destination card', () => {
  // A null label is what makes the filter off; the last two arguments are the uses left and the
  // uses allowed today, as in "1 de 2 hoje".
  const off = (left: number) => new DestinationFilterState(null, null, left, 2);
  // The dailyUses input only decides whether an offer is made; the counts in the text come from
  // the destination state, so a row that changes one may need to change the other.
  const card = (over: Partial<Parameters<typeof destinationCard>[0]>) =>
    destinationCard({ approved: true, dailyUses: 2, destination: off(2), busy: false, ...over }, pt, SAO_PAULO);

  // A filter that is on is handled before the allowance is looked at, so 0 or NaN uses can't take
  // away its card. Being busy keeps the card in both states and only disables its action. Without
  // an end time the detail stops after "até".
  it.each<[string, Partial<Parameters<typeof destinationCard>[0]>, ReturnType<typeof destinationCard>]>([
    ['not approved', { approved: false }, null],
    ['no uses allowed', { dailyUses: 0, destination: new DestinationFilterState(null, null, 0, 0) }, null],
    [
      'on while no uses are allowed: it can still be switched off',
      { dailyUses: 0, destination: new DestinationFilterState('Centro', ts(4 * HOUR), 0, 0) },
      { on: true, title: 'Indo para Centro', detail: 'Só corridas nessa direção · até 13:00', canTurnOff: true },
    ],
    [
      'on with an allowance that is no number',
      { dailyUses: Number.NaN, destination: new DestinationFilterState('Centro', null, 0, 0) },
      { on: true, title: 'Indo para Centro', detail: 'Só corridas nessa direção · até ', canTurnOff: true },
    ],
    [
      'off with uses left',
      { destination: off(1) },
      {
        on: false,
        title: 'Filtro de destino',
        detail: 'Só corridas na direção de onde você vai · 1 de 2 hoje',
        tappable: true,
      },
    ],
    [
      'off while busy',
      { busy: true },
      {
        on: false,
        title: 'Filtro de destino',
        detail: 'Só corridas na direção de onde você vai · 2 de 2 hoje',
        tappable: false,
      },
    ],
    [
      'off with every use spent',
      { destination: off(0) },
      { on: false, title: 'Filtro de destino', detail: 'Você já usou os 2 de hoje. Amanhã volta.', tappable: false },
    ],
    [
      'on',
      { destination: new DestinationFilterState('Centro', ts(4 * HOUR), 1, 2) },
      { on: true, title: 'Indo para Centro', detail: 'Só corridas nessa direção · até 13:00', canTurnOff: true },
    ],
    [
      'on while busy, no end, empty label',
      { busy: true, destination: new DestinationFilterState('', null, 1, 2) },
      { on: true, title: 'Indo para ', detail: 'Só corridas nessa direção · até ', canTurnOff: false },
    ],
  ])('%s', (_name, over, expected) => {
    expect(card(over)).toEqual(expected);
  });
});
