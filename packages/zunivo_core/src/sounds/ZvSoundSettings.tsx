/*
 * Draws the sound settings panel and turns taps into calls on the sound service. Each preference
 * change goes out as a save of an altered copy, and the switches and radios then follow the
 * service's record, not local state. Only whether the test list is open is held here. Previews and
 * the test notification wait for the service's answer and turn it into a message, which is shown
 * if the message bar is still mounted.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronDownOutline,
  notificationsCircleOutline,
  notificationsOutline,
  openOutline,
  optionsOutline,
  phonePortraitOutline,
  playCircleOutline,
  radioButtonOffOutline,
  radioButtonOn,
  volumeHighOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useMessageBar } from '../ui/messageBar.ts';
import { ZvSwitchRow } from './ZvSwitchRow.tsx';
import { useZvSoundPrefs, ZvSounds } from './ZvSounds.ts';
import { ZvSignature, ZvSound } from './zvSound.ts';
import type { ZvSoundResult } from './zvSoundPrefs.ts';
import './soundSettings.css';

/** The events the driver can listen to, in the order the panel lists them. */
const DRIVER_TESTS: readonly ZvSound[] = [
  ZvSound.novaCorrida,
  ZvSound.lembreteOferta,
  ZvSound.corridaAceita,
  ZvSound.cancelamento,
  ZvSound.novaMensagem,
  ZvSound.viagemConcluida,
  ZvSound.pagamentoConfirmado,
  ZvSound.conexaoOnline,
  ZvSound.conexaoOffline,
  ZvSound.avisoImportante,
];
/**
 * A role with no entry here gets `DRIVER_TESTS` as well, through the fallback where the rows are
 * drawn. Giving a role its own list takes just an entry in this table.
 */
const TESTS_BY_ROLE: Readonly<Record<string, readonly ZvSound[]>> = { driver: DRIVER_TESTS };

/** What the driver is told after a preview; null when the sound simply played (or was meant to stay quiet). */
export function previewMessage(result: ZvSoundResult, portuguese: boolean): string | null {
  const t = (pt: string, en: string) => (portuguese ? pt : en);
  // There is no default branch, so a new result kind needs its own case. Without one this would
  // return undefined, and `_preview`, which tests only for null, would pass that on to the message
  // bar.
  switch (result) {
    // The text names both silent and vibrate because a device on vibrate also gives this result
    // when the vibration preference is off: nothing is heard and nothing is felt.
    case 'silentMode':
      return t(
        'O aparelho está no silencioso ou só vibrando. Aumente o volume de notificações para ouvir.',
        'The device is on silent or vibrate. Raise the notification volume to listen.',
      );
    case 'vibrated':
      return t('O aparelho está no modo vibrar: só vibrou.', 'The device is on vibrate: it only vibrated.');
    case 'doNotDisturb':
      return t(
        'O "Não perturbe" está ativado. O Zunivo respeita esse modo e não toca sons.',
        '"Do not disturb" is on. Zunivo respects it and plays no sounds.',
      );
    case 'unavailable':
      return t('Não foi possível tocar o som neste aparelho.', 'Could not play the sound on this device.');
    case 'played':
    case 'muted':
      return null;
  }
}

/** The test notification's text: the new-trip sound, named in the panel's language. */
export function testNotificationBody(portuguese: boolean): string {
  // The label is written to stand alone, so it is lowered to fit after the colon: "New trip
  // request" becomes "Sound test: new trip request."
  const label = ZvSound.novaCorrida.label(portuguese).toLowerCase();
  return portuguese ? `Teste de som: ${label}.` : `Sound test: ${label}.`;
}

/**
 * The sound settings: event sounds and vibration on or off, the sound signature, a listen button for every
 * event, a delayed test notification and the way to the system's notification settings. It keeps nothing of
 * its own: it shows the sound service's preferences as they are.
 */
export function ZvSoundSettings({ role, portuguese }: { role: string; portuguese: boolean }) {
  // This record is for drawing. The change handlers start from `ZvSounds.prefs` at the time of the
  // tap instead, so two switches flipped before a redraw do not undo each other.
  const prefs = useZvSoundPrefs();
  const bar = useMessageBar();
  // Closed at each mount. The event rows are rendered only while this is true, so when closed they
  // are absent, not merely hidden.
  const [testsOpen, setTestsOpen] = useState(false);

  // Runs once per mount without holding up the first render, which shows whatever record the
  // service has by then; the stored values appear when the load ends.
  useEffect(() => {
    void ZvSounds.load();
  }, []);

  const _t = (pt: string, en: string) => (portuguese ? pt : en);
  const listen = _t('Ouvir', 'Listen');

  /** Results that come after the panel closed are dropped. */
  const _tell = (message: string) => {
    // Asked at the time of telling, after the service has answered, since the panel can close
    // during that wait.
    if (!bar.mounted()) return;
    bar.show(message);
  };

  // Plays one asset with its vibration pattern and tells only the outcomes that need explaining.
  // Signature rows and event rows share it, as they differ just in the asset and pattern they
  // pass.
  const _preview = async (asset: string, pattern: readonly number[]) => {
    const message = previewMessage(await ZvSounds.preview(asset, pattern), portuguese);
    if (message !== null) _tell(message);
  };

  // Schedules the same event that `testNotificationBody` names, so the sound and the text agree.
  // The answer says whether the notification was scheduled, not whether it arrived, which is why
  // the message tells the driver what to do in the next 5 seconds.
  const _testNotification = async () => {
    const scheduled = await ZvSounds.testNotification(ZvSound.novaCorrida, testNotificationBody(portuguese));
    _tell(
      scheduled
        ? _t(
            'Saia do app ou bloqueie a tela: a notificação de teste chega em 5 segundos.',
            'Leave the app or lock the screen: the test notification arrives in 5 seconds.',
          )
        : _t(
            'As notificações do Zunivo estão desativadas neste aparelho.',
            'Zunivo notifications are turned off on this device.',
          ),
    );
  };

  // The save is awaited first, so the preview starts after the choice has been handed to the
  // store. The preview gets the asset directly and does not depend on the saved record. Tapping
  // the signature already chosen saves and plays it again.
  const chooseSignature = async (signature: ZvSignature) => {
    await ZvSounds.save(ZvSounds.prefs.copyWith({ signature }));
    await _preview(signature.asset, ZvSignature.vibration);
  };

  // Signature rows hold a radio and a listen button, while event rows have a plain label and a
  // listen button, since an event offers nothing to choose.
  return (
    <div className="zv-sound-settings" data-testid="zv-sound-settings">
      <ZvSwitchRow
        icon={volumeHighOutline}
        title={_t('Sons com o app aberto', 'Sounds while the app is open')}
        subtitle={_t(
          'Seguem o volume, o silencioso e o "Não perturbe" do aparelho.',
          'Follow the device volume, silent mode and "Do not disturb".',
        )}
        checked={prefs.sound}
        onChange={(sound) => void ZvSounds.save(ZvSounds.prefs.copyWith({ sound }))}
      />
      <ZvSwitchRow
        icon={phonePortraitOutline}
        title={_t('Vibração', 'Vibration')}
        checked={prefs.vibration}
        onChange={(vibration) => void ZvSounds.save(ZvSounds.prefs.copyWith({ vibration }))}
      />

      <hr className="zv-sound-settings__divider" />
      <h3 className="zv-sound-settings__heading" id="zv-sound-signature">
        {_t('Assinatura sonora', 'Sound signature')}
      </h3>
      <div role="radiogroup" aria-labelledby="zv-sound-signature">
        {ZvSignature.values.map((signature) => {
          // Compared by identity, which works because the preferences hold one of the shared
          // `ZvSignature` instances, not a copy.
          const chosen = signature === prefs.signature;
          // The default mark is part of the label, so the listen button's accessible name carries
          // it too: "Listen: " is followed by the signature's name and " (default)".
          const label =
            signature.label(portuguese) +
            (signature === ZvSignature.cristalOrganico ? _t(' (padrão)', ' (default)') : '');
          // Two sibling buttons, because HTML does not allow one inside the other: the wide one
          // saves the signature and plays it, the small one plays it and leaves the choice alone.
          return (
            <div className="zv-sound-settings__row" key={signature.name}>
              <button
                type="button"
                role="radio"
                aria-checked={chosen}
                className="zv-sound-settings__main"
                onClick={() => void chooseSignature(signature)}
              >
                <IonIcon
                  icon={chosen ? radioButtonOn : radioButtonOffOutline}
                  color={chosen ? 'primary' : 'medium'}
                  aria-hidden="true"
                />
                <span>{label}</span>
              </button>
              <ListenButton
                label={listen}
                name={label}
                onTap={() => void _preview(signature.asset, ZvSignature.vibration)}
              />
            </div>
          );
        })}
      </div>

      <hr className="zv-sound-settings__divider" />
      <button
        type="button"
        className="zv-sound-settings__main zv-sound-settings__section"
        aria-expanded={testsOpen}
        onClick={() => setTestsOpen((open) => !open)}
      >
        <IonIcon icon={optionsOutline} aria-hidden="true" />
        <span>{_t('Testar os sons', 'Test the sounds')}</span>
        <IonIcon
          className={`zv-sound-settings__chevron${testsOpen ? ' zv-sound-settings__chevron--open' : ''}`}
          icon={chevronDownOutline}
          aria-hidden="true"
        />
      </button>
      {testsOpen ? (
        <div>
          {(TESTS_BY_ROLE[role] ?? DRIVER_TESTS).map((sound) => (
            <div className="zv-sound-settings__row" key={sound.name}>
              <span className="zv-sound-settings__label">{sound.label(portuguese)}</span>
              <ListenButton
                label={listen}
                name={sound.label(portuguese)}
                onTap={() => void _preview(sound.asset, sound.vibration)}
              />
            </div>
          ))}
        </div>
      ) : null}

      <LinkRow
        icon={notificationsOutline}
        title={_t('Testar notificação', 'Test a notification')}
        subtitle={_t(
          'Chega em 5 s, para ouvir com o app em segundo plano ou a tela bloqueada.',
          'Arrives in 5 s, to hear it with the app in the background or the screen locked.',
        )}
        onTap={() => void _testNotification()}
      />
      <LinkRow
        icon={notificationsCircleOutline}
        external
        title={_t('Sons com o app fechado', 'Sounds when the app is closed')}
        subtitle={_t(
          'Ficam nas notificações do Android, um canal por tipo de aviso. Se você personalizou algum lá, vale a escolha do aparelho.',
          'They live in Android notification settings, one channel per alert type. If you customized one there, the device choice wins.',
        )}
        onTap={() => void ZvSounds.openSystemSettings()}
      />
    </div>
  );
}

/**
 * The tooltip is the same word on every row, so the accessible name adds the row's own name, as in
 * "Listen: New trip request". The icon is hidden from screen readers because that name already
 * says it all.
 */
function ListenButton({ label, name, onTap }: { label: string; name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zv-sound-settings__listen"
      title={label}
      aria-label={`${label}: ${name}`}
      onClick={onTap}
    >
      <IonIcon icon={playCircleOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * A row that is one button as a whole, with a title and a subtitle; the caller decides what a tap
 * does.
 */
function LinkRow({
  icon,
  title,
  subtitle,
  external = false,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Adds the trailing "open" icon for a row that leads out of the app. It changes the look only,
   * not the tap.
   */
  external?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="zv-sound-settings__main zv-sound-settings__link" onClick={onTap}>
      <IonIcon className="zv-sound-settings__icon" icon={icon} aria-hidden="true" />
      <span className="zv-sound-settings__text">
        <span className="zv-sound-settings__title">{title}</span>
        <span className="zv-sound-settings__subtitle">{subtitle}</span>
      </span>
      {external ? <IonIcon className="zv-sound-settings__icon" icon={openOutline} aria-hidden="true" /> : null}
    </button>
  );
}
