/*
 * Draws the permissions page from a `PermissionsPageState`: one row for each permission with its
 * status, a main button and a way to postpone. The components keep no state of their own, so a
 * change shows only when the parent renders them again. The main button asks for the permissions
 * until `state.done` is true; from then on the same button closes the page.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  banOutline,
  cameraOutline,
  checkmarkCircle,
  informationCircleOutline,
  locateOutline,
  notifications,
} from 'ionicons/icons';
import { BrowserPermission } from 'zunivo_core/platform/browserPermission.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { ZvPrimaryButton } from 'zunivo_core/ui/ZvPrimaryButton.tsx';
import { PermissionState, type PermissionsPageState } from './permissionsPageState.ts';
import './zunivoPermissionsPage.css';

export interface ZunivoPermissionsPageProps {
  role: string;
  strings: AppStrings;
  /**
   * Owned by the caller: the page reads it and starts `requestAll()`, but ending it is left to
   * whoever handles `onClose`.
   */
  state: PermissionsPageState;
  /** Closes the page (the header's back button, "Continuar", "Agora não"). */
  onClose: () => void;
}

/**
 * What one line of the list shows. `tag` is also the React key and the `data-permission`
 * attribute, so no two rows may share it.
 */
interface Row {
  tag: BrowserPermission;
  icon: string;
  name: string;
  description: string;
  state: PermissionState;
}

/** The three permissions the driver app needs, asked in one go. */
export function ZunivoPermissionsPage({ strings, state, onClose }: ZunivoPermissionsPageProps) {
  const t = (pt: string, en: string) => strings.choose(pt, en);
  // Built again on each render, so the rows pick up the current language and permission states.
  // Their order here is their order on screen.
  const rows: Row[] = [
    {
      tag: BrowserPermission.notifications,
      icon: notifications,
      name: t('Notificações', 'Notifications'),
      description: t(
        'Novas corridas, mensagens do passageiro e avisos importantes.',
        'New trips, passenger messages and important notices.',
      ),
      state: state.notifications,
    },
    {
      tag: BrowserPermission.location,
      icon: locateOutline,
      name: t('Localização precisa', 'Precise location'),
      description: t(
        'Receber corridas próximas e mostrar ao passageiro onde você está.',
        'Receive nearby trips and show passengers where you are.',
      ),
      state: state.location,
    },
    {
      tag: BrowserPermission.camera,
      icon: cameraOutline,
      name: t('Câmera', 'Camera'),
      description: t('Foto do perfil, do veículo e dos documentos.', 'Profile, vehicle and document photos.'),
      state: state.camera,
    },
  ];
  // While a request runs, "Agora não" is disabled but the header's back button is not, so
  // `onClose` can arrive before `requestAll()` has settled. Once `state.done` is true, "Agora não"
  // disappears, because the main button then does the same.
  return (
    <div className="zv-permissions">
      <IonHeader className="zv-permissions__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="zv-permissions__back" aria-label={t('Voltar', 'Back')} onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="zv-permissions__column">
        <h1 className="zv-permissions__title">{t('Ative as permissões do Zunivo', 'Turn on Zunivo permissions')}</h1>
        <p className="zv-permissions__lead">
          {t(
            'Assim você recebe corridas perto de você, mesmo com o app em segundo plano.',
            'So you get nearby trips, even with the app in the background.',
          )}
        </p>
        {rows.map((row) => (
          <div key={row.tag} className="zv-permissions__row" data-permission={row.tag}>
            <div className="zv-permissions__icon">
              <IonIcon icon={row.icon} aria-hidden="true" />
            </div>
            <div className="zv-permissions__text">
              <strong>{row.name}</strong>
              <span>{row.description}</span>
              <_StatusLine state={row.state} strings={strings} />
            </div>
          </div>
        ))}
        <div className="zv-permissions__main">
          <ZvPrimaryButton
            busy={state.busy}
            label={state.done ? t('Continuar', 'Continue') : t('Ativar permissões', 'Turn on permissions')}
            onPress={state.done ? onClose : () => void state.requestAll()}
          />
        </div>
        {!state.done && (
          <IonButton fill="clear" expand="block" disabled={state.busy} onClick={onClose}>
            {t('Agora não', 'Not now')}
          </IonButton>
        )}
        <p className="zv-permissions__note">
          {t(
            'Você pode mudar isso a qualquer momento nas configurações do celular ou do navegador.',
            'You can change this anytime in your phone or browser settings.',
          )}
        </p>
      </div>
    </div>
  );
}

/**
 * Turns a permission's state into a short text with an icon. `Exclude` leaves `waiting` out of the
 * table, and `Record` demands an entry for each other state, so a newly added state fails the type
 * check until it has a line here.
 */
function _StatusLine({ state, strings }: { state: PermissionState; strings: AppStrings }) {
  const t = (pt: string, en: string) => strings.choose(pt, en);
  // Each entry holds the text, the ending of the status class and the icon, in that order. `onUse`
  // shares the look of `granted`: nothing is refused, the phone just asks later, so its class also
  // ends in `--granted`.
  const line: Record<Exclude<PermissionState, PermissionState.waiting>, [string, string, string]> = {
    [PermissionState.granted]: [t('Ativada', 'Allowed'), 'granted', checkmarkCircle],
    [PermissionState.denied]: [t('Não liberada', 'Not allowed'), 'denied', banOutline],
    [PermissionState.onUse]: [
      t('O celular pergunta na hora da foto', 'Your phone asks when you take a photo'),
      'granted',
      checkmarkCircle,
    ],
    [PermissionState.unavailable]: [
      t('Indisponível neste aparelho', 'Not available on this device'),
      'unavailable',
      informationCircleOutline,
    ],
  };
  // Nothing has been decided yet, so no line is drawn. The return also narrows the type: without
  // it, `line[state]` would not compile, as the table has no `waiting` entry.
  if (state === PermissionState.waiting) return null;
  const [text, tone, icon] = line[state];
  return (
    <span className={`zv-permissions__status zv-permissions__status--${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}
