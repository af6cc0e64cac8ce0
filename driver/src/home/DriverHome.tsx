import { IonButton, IonContent } from '@ionic/react';
import { cloudOffline, locationOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { currentGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import type { AuthUser } from 'zunivo_core/auth/authClient.ts';
import { webUrl } from '../buildConfig.ts';
import { DriverHomeState } from './DriverHomeState.ts';
import type { DriverHomeView } from './DriverHomeView.ts';
import { platformHomeAuth } from './authServiceHomeAuth.ts';
import { fixedUserAuth, type HomeUser } from './HomeAuth.ts';
import { capacitorAppLifecycle } from 'zunivo_core/platform/appLifecycleCapacitor.ts';
import { copyText } from 'zunivo_core/platform/clipboard.ts';
import { devicePositionStream } from './platform/devicePositionStream.ts';
import { chooseSheet } from './sheetChoice.ts';
import { useHomeUi } from './useHomeUi.ts';
import { dataOf, field, shown } from 'zunivo_core/readings/documentReadings.ts';
import { pagePaths } from '../pagePaths.ts';
import { EarningsEyeButton } from './earnings/EarningsEyeButton.tsx';
import { EarningsVisibility, useEarningsHidden } from './earnings/EarningsVisibility.ts';
import { showDailyGoalSheet, useDailyGoalCents } from './goal/DailyGoal.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';

const _noop = () => () => {};

/**
 * The signed-in driver's screen. For now it shows which sheet is up, with its main actions, over the live
 * state; the map, the sheets and the menu replace it.
 */
export function DriverHome({ user, strings }: { user: AuthUser; strings: AppStrings }) {
  const [lastMessage, setLastMessage] = useState<string | null>(null);
  const ui = useHomeUi(strings, setLastMessage);
  const [home, setHome] = useState<DriverHomeView | null>(null);
  // The account object changes with every token refresh; the home lives as long as the uid.
  const latestUser = useRef<HomeUser>(user);
  latestUser.current = user;
  const uid = user.uid;

  useEffect(() => {
    const homeUser = latestUser.current;
    const state = new DriverHomeState({
      user: homeUser,
      strings,
      db: zunivoDb(),
      functions: zunivoFunctions,
      auth: platformHomeAuth(homeUser) ?? fixedUserAuth(homeUser),
      ui,
      geolocation: currentGeolocation(),
      positionStream: devicePositionStream(),
      lifecycle: capacitorAppLifecycle,
      webUrl,
      copyText,
      platformDark: () => globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
    });
    state.start();
    setHome(state);
    return () => state.dispose();
  }, [uid, strings, ui]);

  useSyncExternalStore(home?.subscribe ?? _noop, home?.getVersion ?? (() => 0));
  const atNight = home?._night ?? false;
  useLayoutEffect(() => home?.noteBuilt(atNight));

  const t = (pt: string, en: string) => strings.choose(pt, en);

  return (
    <IonContent className="ion-padding">
      <h1>{t('Você está conectado.', 'You are signed in.')}</h1>
      {home ? <_Sheet home={home} t={t} /> : null}
      {home?._locationMessage ? (
        <InlineNotice
          message={home._locationMessage}
          icon={locationOutline}
          actionLabel={t('Ajustes', 'Settings')}
          onAction={() => void currentGeolocation().openAppSettings()}
        />
      ) : null}
      {home?._actionError && !home._connecting ? <InlineNotice message={home._actionError} error /> : null}
      {lastMessage ? <p data-testid="home-last-message">{lastMessage}</p> : null}
      {home && !home._connecting ? <ProvisionalEarningsAndGoal home={home} strings={strings} /> : null}
      <p>
        {t('Emergência', 'Emergency')}:{' '}
        <span data-testid="emergency-number">{home?._settings.emergencyNumber ?? '190'}</span>
      </p>
      <IonButton fill="clear" routerLink={pagePaths.ratings}>
        {t('Suas avaliações', 'Your ratings')}
      </IonButton>
      {home && !home._connecting ? (
        <IonButton fill="clear" disabled={home._busy} onClick={() => void home._signOut()}>
          {t('Sair', 'Sign out')}
        </IonButton>
      ) : null}
    </IonContent>
  );
}

function _Sheet({ home, t }: { home: DriverHomeView; t: (pt: string, en: string) => string }) {
  const sheet = chooseSheet(home);
  const busy = home._busy;
  switch (sheet.kind) {
    case 'connecting': {
      const error = home._connectError;
      if (error === null) return <p>{t('Carregando seu cadastro…', 'Loading your registration…')}</p>;
      return (
        <section>
          <h2>{t('Não conseguimos conectar', 'We could not connect')}</h2>
          <InlineNotice message={error} icon={cloudOffline} error />
          <IonButton expand="block" onClick={() => home._retryConnecting()}>
            {t('Tentar novamente', 'Try again')}
          </IonButton>
        </section>
      );
    }
    case 'trip': {
      const data = dataOf(sheet.service);
      const status = shown(field(data, 'status'));
      return (
        <section data-testid="home-sheet" data-sheet="trip" data-status={status}>
          <h2>{t('Corrida em andamento', 'Trip in progress')}</h2>
          <IonButton expand="block" disabled={busy} onClick={() => void home._step(sheet.service)}>
            {status === 'accepted'
              ? t('Cheguei ao embarque', 'I have arrived')
              : status === 'arrived'
                ? t('Iniciar viagem com código', 'Start trip with code')
                : t('Concluir viagem', 'Complete trip')}
          </IonButton>
          {status === 'accepted' || status === 'arrived' ? (
            <IonButton fill="outline" disabled={busy} onClick={() => void home._cancelService(sheet.service)}>
              {t('Cancelar corrida', 'Cancel trip')}
            </IonButton>
          ) : null}
          {status === 'arrived' ? (
            <IonButton fill="outline" disabled={busy} onClick={() => void home._noShow(sheet.service)}>
              {t('Passageiro não apareceu', 'Passenger did not show up')}
            </IonButton>
          ) : null}
          <IonButton fill="clear" disabled={busy} onClick={() => void home._shareTrip(sheet.service)}>
            {t('Compartilhar minha corrida', 'Share my trip')}
          </IonButton>
        </section>
      );
    }
    case 'offer':
      return (
        <section data-testid="home-sheet" data-sheet="offer" data-offer={sheet.offer.id}>
          <h2>{t('Nova corrida', 'New trip')}</h2>
          <IonButton fill="outline" onClick={() => void home._decline(sheet.offer)}>
            {t('Recusar', 'Decline')}
          </IonButton>
          <IonButton disabled={busy} onClick={() => void home._accept(sheet.offer)}>
            {t('Aceitar', 'Accept')}
          </IonButton>
        </section>
      );
    case 'rating':
      return (
        <section data-testid="home-sheet" data-sheet="rating">
          <h2>{t('Corrida concluída', 'Trip completed')}</h2>
          <IonButton fill="clear" onClick={() => home._dismissRating(sheet.service.id)}>
            {t('Agora não', 'Not now')}
          </IonButton>
        </section>
      );
    case 'availability':
      return (
        <section data-testid="home-sheet" data-sheet="availability">
          <h2>
            {home._online ? t('Procurando corridas…', 'Looking for trips…') : t('Você está offline', 'You are offline')}
          </h2>
          <IonButton expand="block" disabled={busy} onClick={() => void home._setOnline(!home._online)}>
            {home._online ? t('Ficar offline', 'Go offline') : t('Ficar online', 'Go online')}
          </IonButton>
        </section>
      );
    case 'onboarding':
      return (
        <section data-testid="home-sheet" data-sheet="onboarding">
          <h2>{t('Complete seu cadastro', 'Complete your registration')}</h2>
          {home._hasPhone ? null : (
            <IonButton fill="clear" disabled={busy} onClick={() => void home._linkPhone()}>
              {t('Verificar', 'Verify')}
            </IonButton>
          )}
        </section>
      );
  }
}

/** Today's earnings with the eye, and the goal with its sheet, until the availability sheet shows them. */
function ProvisionalEarningsAndGoal({ home, strings }: { home: DriverHomeView; strings: AppStrings }) {
  useEarningsHidden();
  const goal = useDailyGoalCents();
  const themeClass = useOverlayThemeClass();
  const t = (pt: string, en: string) => strings.choose(pt, en);
  const context = { mounted: () => home.mounted, show: () => {} };
  return (
    <section>
      <p>
        {t('Hoje', 'Today')}:{' '}
        <span data-testid="home-today">{EarningsVisibility.mask(home._money(home._todayCents))}</span>
        <EarningsEyeButton portuguese={strings.isPortuguese} />
      </p>
      <p data-testid="home-goal">
        {goal > 0 ? `${t('Meta', 'Goal')}: ${home._money(goal)}` : t('Sem meta', 'No goal')}
      </p>
      <IonButton fill="clear" onClick={() => void showDailyGoalSheet(context, strings, themeClass)}>
        {t('Meta do dia', 'Daily goal')}
      </IonButton>
    </section>
  );
}
