import { flame, flameOutline, menuOutline } from 'ionicons/icons';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import { currentAppLifecycle } from 'zunivo_core/platform/deviceAppLifecycle.ts';
import { copyText } from 'zunivo_core/platform/clipboard.ts';
import { currentGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { useScreenState } from 'zunivo_core/state/useScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { ZunivoTheme } from 'zunivo_core/theme/ZunivoTheme.ts';
import { ZunivoThemeScope } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { MapRoundButton } from 'zunivo_core/ui/MapRoundButton.tsx';
import { MessageBarPlacement } from 'zunivo_core/ui/messageBar.ts';
import { MeasureSize } from 'zunivo_core/ui/MeasureSize.tsx';
import type { ScreenSize } from 'zunivo_core/ui/ScreenSize.tsx';
import { ZunivoSheet } from 'zunivo_core/ui/ZunivoSheet.tsx';
import { useZunivoPermissions } from 'zunivo_runtime/NotificationShell.tsx';
import { webUrl } from '../buildConfig.ts';
import { platformHomeAuth } from './authServiceHomeAuth.ts';
import { DriverHomeState } from './DriverHomeState.ts';
import type { DriverHomeView } from './DriverHomeView.ts';
import { fixedUserAuth, type HomeUser } from './HomeAuth.ts';
import { HomeBoundary } from './HomeBoundary.tsx';
import { HomePagesScope, useHomePages } from './homePages.tsx';
import type { HomeUi } from './homeUi.ts';
import { HomeMap } from './map/HomeMap.tsx';
import { HomeMenu } from './menu/HomeMenu.tsx';
import type { MenuAction } from './menu/menuEntries.ts';
import { SoundSettingsSheet } from './menu/SoundSettingsSheet.tsx';
import { devicePositionStream } from './platform/devicePositionStream.ts';
import { homeSheet } from './sheets/HomeSheet.tsx';
import { pillState, StatusPill, type PillState } from './StatusPill.tsx';
import { useHomeUi } from './useHomeUi.ts';
import './home.css';

const _ignoreMessage = () => {};
/** The class of the home's message bars (home.css): they stand above the sheet. */
const ABOVE_SHEET = 'zv-home-bar';
const SHEET_HEIGHT_VAR = '--zv-home-sheet-height';

/**
 * The signed-in driver's screen. The account object changes with every token refresh, and the home lives as
 * long as the uid: keyed by it, the state is made once per driver (and once more if the language changes, since
 * the state words its messages in the language it was made with).
 */
export function DriverHome({ user, strings }: { user: AuthUser; strings: AppStrings }) {
  return <HomeOfUser key={`${user.uid}:${strings.locale}`} user={user} strings={strings} />;
}

function HomeOfUser({ user, strings }: { user: AuthUser; strings: AppStrings }) {
  const latestUi = useRef<HomeUi | null>(null);
  const home = useScreenState(() => {
    const homeUser: HomeUser = user;
    return new DriverHomeState({
      user: homeUser,
      strings,
      db: zunivoDb(),
      functions: zunivoFunctions,
      auth: platformHomeAuth(homeUser) ?? fixedUserAuth(homeUser),
      ui: _latestOf(latestUi),
      geolocation: currentGeolocation(),
      positionStream: devicePositionStream(),
      lifecycle: currentAppLifecycle(),
      webUrl,
      copyText,
      platformDark: () => globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
    });
  });
  const night = home._night;
  useLayoutEffect(() => home.noteBuilt(night));

  return (
    <ZunivoThemeScope theme={night ? ZunivoTheme.dark : ZunivoTheme.light}>
      <MessageBarPlacement value={ABOVE_SHEET}>
        <HomeUiBridge strings={strings} target={latestUi} />
        <HomePagesScope>
          <HomeScreen home={home} user={user} />
        </HomePagesScope>
      </MessageBarPlacement>
    </ZunivoThemeScope>
  );
}

/** The dialogs, made inside the theme scope so they take the night theme; handed to the state's bridge. */
const HomeUiBridge = memo(function HomeUiBridge({
  strings,
  target,
}: {
  strings: AppStrings;
  target: { current: HomeUi | null };
}) {
  const ui = useHomeUi(strings, _ignoreMessage);
  // Before the state starts: layout effects of children run ahead of the parent's effects.
  useLayoutEffect(() => {
    target.current = ui;
  }, [target, ui]);
  return null;
});

/** The dialogs of the screen as drawn now (the state keeps the object it was made with). */
function _latestOf(ref: { readonly current: HomeUi | null }): HomeUi {
  return {
    showMessage: (text) => ref.current?.showMessage(text),
    clearMessage: () => ref.current?.clearMessage(),
    askPin: (title, message) => ref.current?.askPin(title, message) ?? Promise.resolve(null),
    askText: (title, message, initial, keyboard) =>
      ref.current?.askText(title, message, initial, keyboard) ?? Promise.resolve(null),
    confirm: (options) => ref.current?.confirm(options) ?? Promise.resolve(false),
    shareSheet: (options) => ref.current?.shareSheet(options) ?? Promise.resolve(),
  };
}

/** The map with its controls, the bottom sheet, and the menu over them. */
function HomeScreen({ home, user }: { home: DriverHomeView; user: AuthUser }) {
  const pages = useHomePages();
  const openPermissions = useZunivoPermissions();
  const [menuOpen, setMenuOpen] = useState(false);
  const [soundsOpen, setSoundsOpen] = useState(false);
  const sheet = homeSheet(home, user);
  const sheetHeight = home._sheetHeight;
  // The bars are drawn outside the home (in the app's overlay layer), so the height goes where they can read it.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty(SHEET_HEIGHT_VAR, `${sheetHeight}px`);
  }, [sheetHeight]);
  useLayoutEffect(
    () => () => {
      document.documentElement.style.removeProperty(SHEET_HEIGHT_VAR);
    },
    [],
  );
  // The parts of the screen are drawn again only when what they show changes (an offer changes the sheet alone),
  // so what they are handed stays the same object from one drawing to the next.
  const latest = useRef({ pages, openPermissions });
  useLayoutEffect(() => {
    latest.current = { pages, openPermissions };
  });
  const act = useCallback(
    (action: MenuAction) => {
      if (action.kind === 'page') latest.current.pages.openPage(action.page);
      else if (action.kind === 'sounds') setSoundsOpen(true);
      else if (action.kind === 'permissions') void latest.current.openPermissions();
      else void home._signOut();
    },
    [home],
  );
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const closeSounds = useCallback(() => setSoundsOpen(false), []);
  const sizeSheet = useCallback((size: ScreenSize) => home._setSheetHeight(size.height), [home]);
  return (
    <div className="zv-home" data-testid="driver-home" data-night={home._night}>
      <div className="zv-home__map">
        <HomeBoundary fallback={null}>
          <HomeMap
            _activeService={home._activeService}
            _driver={home._driver}
            _position={home._position}
            _heading={home._heading}
            _demandAreas={home._demandAreas}
            _heatMap={home._heatMap}
            _sheetHeight={sheetHeight}
            locale={home.s.locale}
            night={home._night}
          />
        </HomeBoundary>
      </div>
      <TopControls
        home={home}
        pill={pillState(home)}
        heat={home._heatMap}
        showHeat={home._activeService === null && home._demandAreas.length > 0}
        onMenu={openMenu}
      />
      <div className="zv-home__sheet">
        <MeasureSize onChange={sizeSheet}>
          <ZunivoSheet contentKey={sheet.key}>{sheet.node}</ZunivoSheet>
        </MeasureSize>
      </div>
      <ClosedMenuKept home={home} account={user} open={menuOpen} onClosed={closeMenu} onAction={act} />
      {/* A tall sheet of its own over the home's: its bars go back to the foot of the screen. */}
      <MessageBarPlacement value={undefined}>
        <SoundsSheet strings={home.s} open={soundsOpen} onClosed={closeSounds} />
      </MessageBarPlacement>
    </div>
  );
}

/** A closed menu shows nothing of the home, so it is drawn again only to open or with other props. */
const ClosedMenuKept = memo(
  HomeMenu,
  (prev, next) =>
    !prev.open &&
    !next.open &&
    prev.home === next.home &&
    prev.account === next.account &&
    prev.onClosed === next.onClosed &&
    prev.onAction === next.onAction,
);
const SoundsSheet = memo(SoundSettingsSheet);

/** The menu button, the status pill and, with fresh demand around and no trip, the heat-map toggle. */
const TopControls = memo(function TopControls({
  home,
  pill,
  heat,
  showHeat,
  onMenu,
}: {
  home: DriverHomeView;
  pill: PillState;
  heat: boolean;
  showHeat: boolean;
  onMenu: () => void;
}) {
  return (
    <div className="zv-home__top">
      <MapRoundButton icon={menuOutline} tooltip="Menu" onPress={onMenu} />
      <div className="zv-home__pill">
        <StatusPill home={home} state={pill} />
      </div>
      {showHeat ? (
        <MapRoundButton
          icon={heat ? flame : flameOutline}
          tooltip={
            heat
              ? home._t('Esconder mapa de calor', 'Hide heat map')
              : home._t('Mostrar mapa de calor', 'Show heat map')
          }
          onPress={() => home._setHeatMap(!heat)}
        />
      ) : (
        <span className="zv-home__spacer" />
      )}
    </div>
  );
});
