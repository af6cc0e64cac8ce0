/*
 * Checks the driver menu's list as plain data, with nothing rendered. The `home` helper builds the
 * readings that `menuEntries` takes, and each test overrides just the part it is about.
 */
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import { menuEntries, type MenuReadings } from './menuEntries.ts';

const strings = AppStrings.ofLocale('pt');

/**
 * `settings` is the raw settings record, parsed by the real `ZunivoSettings`; `change` is spread
 * last, so it replaces whole readings.
 */
function home(settings: Record<string, unknown>, change: Partial<MenuReadings> = {}): MenuReadings {
  return {
    _t: (pt, en) => strings.choose(pt, en),
    _driver: null,
    _balanceCents: 1234,
    _money: (v) => formatCents(v, strings),
    _vehicleSummary: null,
    _settings: new ZunivoSettings(settings),
    ...change,
  };
}

describe('menuEntries', () => {
  // Just the boolean true turns the entry on: the text 'true' and the number 1 count as off, as an
  // absent value does.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('referralDriverEnabled %j shows the referral entry: %s', (value, shown) => {
    const ids = menuEntries(home({ referralDriverEnabled: value })).map((e) => e.id);
    expect(ids.includes('referral')).toBe(shown);
  });

  it('lists the entries in order, with sign-out last and destructive', () => {
    const entries = menuEntries(home({ referralDriverEnabled: true }));
    expect(entries.map((e) => e.id)).toEqual([
      'registration',
      'wallet',
      'vehicles',
      'profit',
      'ratings',
      'missions',
      'referral',
      'trips',
      'sounds',
      'permissions',
      'blocked',
      'help',
      'signOut',
    ]);
    expect(entries.at(-1)).toMatchObject({ title: 'Sair', destructive: true, action: { kind: 'signOut' } });
  });

  it('subtitles read the record, the balance and the vehicle, never throwing on wrong types', () => {
    const entries = menuEntries(home({}, { _driver: { approvalStatus: 7, vehicle: 'moto' } }));
    const subtitle = (id: string) => entries.find((e) => e.id === id)?.subtitle;
    expect(subtitle('registration')).toBe('Incompleto');
    // The amount is formatted with a no-break space after the currency sign; `\s` matches it, so
    // the expected text can use an ordinary one.
    expect(subtitle('wallet')?.replace(/\s/g, ' ')).toBe('R$ 12,34');
    expect(subtitle('vehicles')).toBe('Escolha o veículo em uso');
  });
});
