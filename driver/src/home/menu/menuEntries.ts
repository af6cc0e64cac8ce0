/*
 * Turns the home's readings into the list of entries that the menu draws as tiles. Nothing is run
 * here: an entry carries its action as plain data, which the menu passes to its parent once the
 * sheet has closed. The list is built afresh on each call, so texts, balance and approval state
 * are those of the home at that moment. Array order is display order.
 */
import {
  bicycleOutline,
  banOutline,
  carOutline,
  giftOutline,
  helpCircleOutline,
  idCardOutline,
  logOutOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  starOutline,
  statsChartOutline,
  trophyOutline,
  volumeHighOutline,
  walletOutline,
} from 'ionicons/icons';
import { approvalLabel } from 'zunivo_core/documents/documentChecklist.ts';
import { field, mapOrNull, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import type { PlainPageName } from '../../pagePaths.ts';

/** What a menu entry does once the menu has closed. */
export type MenuAction =
  | { readonly kind: 'page'; readonly page: PlainPageName }
  | { readonly kind: 'sounds' }
  | { readonly kind: 'permissions' }
  | { readonly kind: 'signOut' };

/**
 * The menu uses id as the React key, so it must be unique in the list. A null subtitle means the
 * entry has none, and leaving destructive out makes it an ordinary entry.
 */
export interface MenuEntry {
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly action: MenuAction;
  readonly destructive?: boolean;
}

/**
 * Limits the function to the readings it uses, so a small plain object can stand in for the whole
 * home. An entry that needs another reading must add its name here.
 */
export type MenuReadings = Pick<
  DriverHomeView,
  '_t' | '_driver' | '_balanceCents' | '_money' | '_vehicleSummary' | '_settings'
>;

/**
 * Taking PlainPageName rather than a string makes an unknown page name a type error.
 */
const page = (name: PlainPageName): MenuAction => ({ kind: 'page', page: name });

/** The menu's entries in order; the referral one only while the settings turn it on. */
export function menuEntries(home: MenuReadings): MenuEntry[] {
  // Calls _t through home, so it keeps its this; the wrapper can then be handed to approvalLabel
  // as a bare function.
  const t = (pt: string, en: string) => home._t(pt, en);
  // Decides only the icon of the vehicles entry. Without a driver record, a vehicle or a kind of
  // exactly 'moto', the car is used. The service type plays no part here, unlike in the map's
  // vehicleKind, so a driver working a two-wheeler type can have a two-wheeler marker and still
  // see the car icon.
  const moto = textOrNull(field(mapOrNull(field(home._driver, 'vehicle')), 'kind')) === 'moto';
  // Null is allowed as an element so that a conditional entry can be written at its own position.
  // With the referral setting on there are 13 entries; with it off the seventh is null and 12
  // remain, trips following missions directly.
  const entries: (MenuEntry | null)[] = [
    {
      id: 'registration',
      icon: idCardOutline,
      title: t('Cadastro e documentos', 'Registration and documents'),
      subtitle: approvalLabel(field(home._driver, 'approvalStatus'), { choose: t }),
      action: page('registration'),
    },
    {
      id: 'wallet',
      icon: walletOutline,
      title: t('Carteira e desempenho', 'Wallet and performance'),
      // Always the amount: the hide-earnings flag masks the earnings row, not the balance.
      subtitle: home._money(home._balanceCents),
      action: page('wallet'),
    },
    {
      id: 'vehicles',
      icon: moto ? bicycleOutline : carOutline,
      title: t('Meus veículos', 'My vehicles'),
      subtitle: home._vehicleSummary ?? t('Escolha o veículo em uso', 'Pick the vehicle in use'),
      action: page('vehicles'),
    },
    {
      id: 'profit',
      icon: statsChartOutline,
      title: t('Lucro e gastos', 'Profit and expenses'),
      subtitle: t(
        'Lucro de verdade, resumo da semana e comprovante de renda',
        'Real profit, weekly summary and income statement',
      ),
      action: page('profit'),
    },
    {
      id: 'ratings',
      icon: starOutline,
      title: t('Suas avaliações', 'Your ratings'),
      subtitle: t('Notas e comentários dos passageiros', 'Passenger ratings and comments'),
      action: page('ratings'),
    },
    {
      id: 'missions',
      icon: trophyOutline,
      title: t('Missões', 'Missions'),
      subtitle: t('Metas com bônus', 'Goals with bonuses'),
      action: page('missions'),
    },
    home._settings.referralDriverEnabled
      ? {
          id: 'referral',
          icon: giftOutline,
          title: t('Indique e ganhe', 'Refer and earn'),
          subtitle: t('Bônus por indicar motoristas', 'Bonus for referring drivers'),
          action: page('referral'),
        }
      : null,
    {
      id: 'trips',
      icon: receiptOutline,
      title: t('Histórico de corridas', 'Trip history'),
      subtitle: null,
      action: page('trips'),
    },
    {
      id: 'sounds',
      icon: volumeHighOutline,
      title: t('Sons e alertas', 'Sounds and alerts'),
      subtitle: t('Voz, volume, vibração e teste dos sons', 'Voice, volume, vibration and sound test'),
      action: { kind: 'sounds' },
    },
    {
      id: 'permissions',
      icon: shieldCheckmarkOutline,
      title: t('Permissões do app', 'App permissions'),
      subtitle: t('Notificações, localização precisa e câmera', 'Notifications, precise location and camera'),
      // Over the page below, through the notification shell, which registers the token on a grant.
      action: { kind: 'permissions' },
    },
    {
      id: 'blocked',
      icon: banOutline,
      title: t('Pessoas bloqueadas', 'Blocked people'),
      subtitle: t('Passageiros dos quais você não recebe pedidos', 'Passengers you do not receive requests from'),
      action: page('blocked'),
    },
    { id: 'help', icon: helpCircleOutline, title: t('Ajuda', 'Help'), subtitle: null, action: page('help') },
    {
      id: 'signOut',
      icon: logOutOutline,
      title: t('Sair', 'Sign out'),
      subtitle: null,
      action: { kind: 'signOut' },
      destructive: true,
    },
  ];
  // Drops the null left by a switched-off entry and keeps the order of the rest. The type
  // predicate is what narrows the result to MenuEntry[]; another conditional entry needs no change
  // here.
  return entries.filter((entry): entry is MenuEntry => entry !== null);
}
