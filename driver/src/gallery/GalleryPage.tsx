/*
 * Draws a developer page that shows the shared look and its components side by side in the light
 * and the dark theme. GalleryPage picks the frame from the URL and puts GalleryContent inside it;
 * that content shows the theme-independent demos once, then a ThemeHalf for each theme. The name
 * "light" or "dark" travels down from there and prefixes test ids and overlay texts, so that the
 * two copies can be told apart. All state is local to the component that shows it, so pressing
 * something in one half leaves the other half as it was.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonLabel,
  IonModal,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { locate, logOutOutline, navigate, personOutline, walletOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import {
  cardCvvFormatter,
  cardExpiryFormatter,
  cardNumberFormatter,
  cpfFormatter,
  type TextMask,
} from 'zunivo_core/masks/digitMasks.ts';
import { CloudError } from 'zunivo_core/platform/errors.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { cssColor } from 'zunivo_core/theme/color.ts';
import { PALETTE_ROLES } from 'zunivo_core/theme/ZunivoPalette.ts';
import { ZunivoTheme, type TextStyleName, type ZunivoThemeData } from 'zunivo_core/theme/ZunivoTheme.ts';
import {
  useOverlayThemeClass,
  useZunivoPalette,
  useZunivoTheme,
  ZunivoThemeScope,
} from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { MapRoundButton } from 'zunivo_core/ui/MapRoundButton.tsx';
import { MeasureSize } from 'zunivo_core/ui/MeasureSize.tsx';
import { PageBody } from 'zunivo_core/ui/PageFrame.tsx';
import { useZvAlert, useZvToast } from 'zunivo_core/ui/overlays.ts';
import { useScreenSize, type ScreenSize } from 'zunivo_core/ui/ScreenSize.tsx';
import { shortAddress } from 'zunivo_core/ui/shortAddress.ts';
import { boxShadowCss, ZunivoShadows } from 'zunivo_core/ui/ZunivoShadows.ts';
import { ZunivoSheet } from 'zunivo_core/ui/ZunivoSheet.tsx';
import { ZunivoSplash } from 'zunivo_core/ui/ZunivoSplash.tsx';
import { DataUriAvatar, ZvAvatar } from 'zunivo_core/ui/ZvAvatar.tsx';
import { ZvMenuTile } from 'zunivo_core/ui/ZvMenuTile.tsx';
import { ZvPressable } from 'zunivo_core/ui/ZvPressable.tsx';
import { ZvPrimaryButton } from 'zunivo_core/ui/ZvPrimaryButton.tsx';
import { ZvStepProgress } from 'zunivo_core/ui/ZvStepProgress.tsx';
import { ZvTextField } from 'zunivo_core/ui/ZvTextField.tsx';
import { serviceTypeLabel, SERVICE_TYPE_CODES } from 'zunivo_core/vehicles/serviceTypes.ts';
import { _VehicleGlyph, ZvVehicleImage } from 'zunivo_core/vehicles/ZvVehicleImage.tsx';
import { GalleryFrame, galleryFramePlacement } from './GalleryFrame.tsx';
import './gallery.css';
import { IonCard, IonCardContent, IonChip, IonItem, IonList, IonProgressBar, IonToggle } from './galleryIonic.ts';

// A tiny red dot, so the inline-picture path is visible without any network.
const DOT_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Each name is turned into a class name by kebab and printed as its own sample line. The type
 * rejects a misspelled name, but a style has to be listed here by hand to appear.
 */
const TEXT_STYLES: TextStyleName[] = [
  'displaySmall',
  'headlineMedium',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

function kebab(name: string): string {
  // Puts a hyphen before each capital and lowers it: displaySmall becomes display-small, which the
  // caller completes to zv-text-display-small. A name starting with a capital would get a leading
  // hyphen.
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Shared wrapper for the titled blocks, so that spacing and heading style are set in one place.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="zv-gallery__section">
      <h2 className="zv-text-title-medium">{title}</h2>
      {children}
    </section>
  );
}

/** Every element of the look, as one theme shows it. */
function Showcase({ name }: { name: string }) {
  // The theme is not passed as a prop but read through hooks, so this component has to be rendered
  // beneath the ZunivoThemeScope that ThemeHalf sets up.
  const theme = useZunivoTheme();
  const palette = useZunivoPalette();
  // Ionic moves an open modal out of its place in the page to the app root, where it no longer
  // inherits styles from the themed half around it. Both modals therefore carry this class
  // themselves.
  const overlayClass = useOverlayThemeClass();
  // Only the presenting function is taken from each hook. The toast goes away after its 4000 ms,
  // and the alert through its OK button, so no open flag is kept for either.
  const [presentToast] = useZvToast();
  const [presentAlert] = useZvAlert();
  // The close button sets this to false, and so does onDidDismiss, which also covers a modal
  // closed by a gesture or a tap on the backdrop. Without that second path the flag would stay
  // true, and the next press on "Open modal" would change nothing.
  const [modalOpen, setModalOpen] = useState(false);
  // Same contract as the modal flag. The sheet opens at the 0.5 breakpoint, can be dragged up to
  // 1, and is dismissed when dragged down to 0, a path that only onDidDismiss reports back here.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Pressing the primary button sets this, and nothing but "Reset busy" clears it, so the busy
  // look stays for as long as it is being looked at.
  const [busy, setBusy] = useState(false);
  // Starts on the second of the four labels, counting from 0. Back stops at 0: from 1 the first
  // press gives 0 and the next one leaves it there. Next has no upper limit here.
  const [step, setStep] = useState(1);
  // Counts taps on the pressable and is shown in its own text. The functional update makes each of
  // several quick taps count, even when they land before the next render.
  const [presses, setPresses] = useState(0);
  // The locale is fixed, so the page faces and the service labels read the same whatever language
  // the device uses.
  const strings = AppStrings.ofLocale('pt_BR');
  // Taken from the theme itself rather than from `name`, so the vehicle drawings follow the
  // colours actually in force.
  const dark = theme.brightness === 'dark';

  // This tree is on the page twice, once per theme, so its test ids start with `name`; an id
  // without the prefix would match both copies. The page faces use content.kind as their React
  // key, which requires each entry of that list to have a different kind. The avatar names cover
  // surrounding spaces, an empty name, an emoji made of several code points and an accented first
  // letter.
  return (
    <div className="zv-gallery__showcase" data-testid={`${name}-showcase`}>
      <Section title="Palette">
        <div className="zv-gallery__swatches">
          {PALETTE_ROLES.map((role) => (
            <div key={role} className="zv-gallery__swatch">
              <span style={{ background: cssColor(palette[role]) }} />
              <small>{role}</small>
            </div>
          ))}
        </div>
      </Section>

      <Section title="Text styles">
        {TEXT_STYLES.map((s) => (
          <p key={s} className={`zv-text-${kebab(s)} zv-gallery__tight`}>
            {s} — Corrida aceita
          </p>
        ))}
      </Section>

      <Section title="Toolkit components">
        <div className="zv-gallery__row">
          <IonButton>Filled</IonButton>
          <IonButton fill="outline">Outlined</IonButton>
          <IonButton fill="clear">Text</IonButton>
        </div>
        <IonInput label="E-mail" labelPlacement="floating" fill="outline" placeholder="voce@exemplo.com" />
        <div className="zv-gallery__row">
          <IonChip>Carro</IonChip>
          <IonChip className="zv-selected">Moto</IonChip>
        </div>
        <IonCard>
          <IonCardContent>A card on the surface colour.</IonCardContent>
        </IonCard>
        <IonList lines="full">
          <IonItem>
            <IonLabel>
              <h3>List tile</h3>
              <p>Subtitle in body small</p>
            </IonLabel>
            <IonToggle slot="end" checked aria-label="Toggle" />
          </IonItem>
        </IonList>
        <IonSegment value="a">
          <IonSegmentButton value="a">
            <IonLabel>Ganhos</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="b">
            <IonLabel>Desempenho</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        <IonProgressBar value={0.4} />
      </Section>

      <Section title="Avatars">
        <div className="zv-gallery__row">
          <ZvAvatar name=" ana " />
          <ZvAvatar name="" />
          <ZvAvatar name="👩🏽‍🚀 Rita" />
          <ZvAvatar name="élio" ring />
          <ZvAvatar name="Http" photo="http://insecure.example/p.png" />
          <ZvAvatar name="Dot" photo={DOT_PNG} radius={20} />
          <DataUriAvatar name="Passageiro" photo="https://not-loaded.example/p.png" />
          <DataUriAvatar name="Passageiro" photo={DOT_PNG} />
        </div>
      </Section>

      <Section title="Buttons and press">
        <ZvPrimaryButton label="Ficar online" onPress={() => setBusy(true)} busy={busy} />
        <div className="zv-gallery__row">
          <IonButton fill="outline" onClick={() => setBusy(false)}>
            Reset busy
          </IonButton>
          <ZvPressable
            as="div"
            className="zv-gallery__pressable"
            borderRadius={18}
            pressedScale={0.97}
            onTap={() => setPresses((n) => n + 1)}
            ariaLabel={`${name} pressable`}
          >
            Pressed {presses}×
          </ZvPressable>
        </div>
        <div className="zv-gallery__glow" style={{ boxShadow: boxShadowCss(ZunivoShadows.glow(palette.accent)) }}>
          glow
        </div>
      </Section>

      <Section title="Step progress">
        <ZvStepProgress steps={['A caminho', 'No local', 'Em viagem', 'Concluída']} current={step} />
        <div className="zv-gallery__row">
          <IonButton fill="clear" onClick={() => setStep((s) => Math.max(0, s - 1))}>
            Back
          </IonButton>
          <IonButton fill="clear" onClick={() => setStep((s) => s + 1)}>
            Next
          </IonButton>
        </div>
        <ZvStepProgress steps={[]} current={0} />
      </Section>

      <Section title="Menu tiles">
        <ZvMenuTile icon={walletOutline} title="Carteira" subtitle="Saldo e saques" onTap={() => {}} />
        <ZvMenuTile icon={personOutline} title="Cadastro" onTap={() => {}} />
        <ZvMenuTile icon={logOutOutline} title="Sair" onTap={() => {}} destructive />
      </Section>

      <Section title="Notices and map buttons">
        <InlineNotice message="Você está offline. Fique online para receber corridas." />
        <InlineNotice message="Não foi possível salvar." error actionLabel="Tentar" onAction={() => {}} />
        <div className="zv-gallery__map">
          <MapRoundButton icon={locate} tooltip="Minha localização" onPress={() => {}} />
          <MapRoundButton icon={navigate} tooltip="Navegar" onPress={() => {}} />
        </div>
      </Section>

      <Section title="Page faces">
        <div data-testid={`${name}-page-faces`}>
          {[
            PageContent.loading,
            PageContent.error(new CloudError('unavailable'), () => {}),
            PageContent.empty,
            PageContent.notFound,
          ].map((content) => (
            <PageBody key={content.kind} strings={strings} content={content} emptyText="Nada por aqui ainda.">
              {() => null}
            </PageBody>
          ))}
        </div>
      </Section>

      <Section title="Service types and vehicles">
        <div className="zv-gallery__vehicles">
          {SERVICE_TYPE_CODES.map((code) => (
            <div key={code} className="zv-gallery__vehicle" data-testid={`${name}-vehicle-${code}`}>
              <ZvVehicleImage serviceType={code} size={38} onDark={dark} model="VW Gol" />
              <_VehicleGlyph serviceType={code} size={38} onDark={dark} />
              <span className="zv-text-label-medium">{serviceTypeLabel(code, strings)}</span>
            </div>
          ))}
        </div>
      </Section>

      <Section title="Overlays">
        <div className="zv-gallery__row">
          <IonButton onClick={() => setModalOpen(true)}>Open modal</IonButton>
          <IonButton onClick={() => setSheetOpen(true)}>Open sheet</IonButton>
          <IonButton
            onClick={() => void presentToast({ message: `Toast (${name})`, duration: 4000, position: 'bottom' })}
          >
            Open toast
          </IonButton>
          <IonButton
            onClick={() =>
              void presentAlert({ header: `Alert (${name})`, message: 'Texto do alerta.', buttons: ['OK'] })
            }
          >
            Open alert
          </IonButton>
        </div>
        <IonModal className={overlayClass} isOpen={modalOpen} onDidDismiss={() => setModalOpen(false)}>
          <IonContent className="ion-padding">
            <div data-testid={`${name}-modal`} className="zv-gallery__modal-body">
              <p className="zv-text-title-large">Modal ({name})</p>
              <InlineNotice message="Inside the modal." />
              <IonButton onClick={() => setModalOpen(false)}>Close modal</IonButton>
            </div>
          </IonContent>
        </IonModal>
        <IonModal
          className={overlayClass}
          isOpen={sheetOpen}
          breakpoints={[0, 0.5, 1]}
          initialBreakpoint={0.5}
          onDidDismiss={() => setSheetOpen(false)}
        >
          <IonContent className="ion-padding">
            <p className="zv-text-title-medium" data-testid={`${name}-sheet-modal`}>
              Sheet ({name})
            </p>
            <IonButton onClick={() => setSheetOpen(false)}>Close sheet</IonButton>
          </IonContent>
        </IonModal>
      </Section>
    </div>
  );
}

/**
 * Two sheets: one swaps between two contents on a button press, the other keeps a single long
 * content of forty lines.
 */
function HomeSheetDemo({ name }: { name: string }) {
  // One value both selects the branch and serves as the contentKey, so the sheet gets the new key
  // in the same render as the new content. If the two were kept apart, the sheet could see changed
  // content under an old key.
  const [state, setState] = useState<'offline' | 'offer'>('offline');
  // The tall sheet's key is constant, so pressing the buttons of the first sheet never presents it
  // as new content.
  return (
    <Section title="Home sheet">
      <div className="zv-gallery__sheet-stage">
        <ZunivoSheet contentKey={state}>
          {state === 'offline' ? (
            <div>
              <p className="zv-text-title-medium">Você está offline</p>
              <ZvPrimaryButton label="Mostrar oferta" onPress={() => setState('offer')} />
            </div>
          ) : (
            <div>
              <p className="zv-text-title-medium">Nova corrida</p>
              <p className="zv-text-body-medium">{shortAddress('Av. Paulista, 1000 - Bela Vista, São Paulo')}</p>
              <ZvPrimaryButton label="Voltar" onPress={() => setState('offline')} />
            </div>
          )}
        </ZunivoSheet>
      </div>
      <div className="zv-gallery__sheet-stage" data-testid={`${name}-tall-sheet`}>
        <ZunivoSheet contentKey="tall">
          {Array.from({ length: 40 }, (_, i) => (
            <p key={i} className="zv-text-body-medium zv-gallery__tight">
              Linha {i + 1}
            </p>
          ))}
        </ZunivoSheet>
      </div>
    </Section>
  );
}

/**
 * The text under the field prints the state exactly as onValue delivered it, so it can be compared
 * with what the input displays. The two are found by related test ids: mask-cpf for the input and
 * mask-cpf-value for the printed state.
 */
function MaskedField({ label, formatter, testId }: { label: string; formatter: TextMask; testId: string }) {
  // Each field owns its value, so the four masks on the page do not affect one another. The value
  // is also passed back in, which makes this state the source of what the field shows.
  const [value, setValue] = useState('');
  return (
    <div className="zv-gallery__field">
      <ZvTextField
        label={label}
        mask={formatter}
        value={value}
        onValue={setValue}
        inputMode="numeric"
        autoComplete="off"
        data-testid={testId}
      />
      <small data-testid={`${testId}-value`}>{value}</small>
    </div>
  );
}

/**
 * Logs every size that MeasureSize reports, next to two buttons: one renders again with the same
 * content, the other adds a row and so makes the content taller.
 */
function MeasureDemo() {
  const [rows, setRows] = useState(1);
  // The value is never read; setting it only forces a render. A new log entry after "Rebuild"
  // would thus mean a report without any change in content.
  const [, setTick] = useState(0);
  // Every report is appended, and appending renders this component again, MeasureSize included.
  // The demo therefore depends on onChange staying quiet when the size is the same; a report on
  // each render would feed itself without end.
  const [reports, setReports] = useState<ScreenSize[]>([]);
  // Rounding affects only the printed log, so a report of 320.4 by 47.6 reads 320×48, and two
  // reports less than a pixel apart can print the same line. Index keys are enough because entries
  // are only added at the end.
  return (
    <Section title="MeasureSize">
      <div className="zv-gallery__row">
        <IonButton fill="outline" onClick={() => setTick((t) => t + 1)}>
          Rebuild
        </IonButton>
        <IonButton fill="outline" onClick={() => setRows((r) => r + 1)}>
          Grow
        </IonButton>
      </div>
      <MeasureSize onChange={(size) => setReports((r) => [...r, size])}>
        <div className="zv-gallery__measured" data-testid="measured">
          {Array.from({ length: rows }, (_, i) => (
            <p key={i} className="zv-gallery__tight">
              Row {i + 1}
            </p>
          ))}
        </div>
      </MeasureSize>
      <ol data-testid="measure-log">
        {reports.map((r, i) => (
          <li key={i}>{`${Math.round(r.width)}×${Math.round(r.height)}`}</li>
        ))}
      </ol>
    </Section>
  );
}

/**
 * `theme` and `name` have to agree, as nothing here checks one against the other: the heading
 * tests for "dark" and treats any other name as the light theme.
 */
function ThemeHalf({ theme, name }: { theme: ZunivoThemeData; name: string }) {
  // Both demos stand inside the scope because they take their colours from it, not from props.
  return (
    <ZunivoThemeScope theme={theme}>
      <div className="zv-gallery__half" data-testid={`${name}-theme`}>
        <h2 className="zv-text-headline-small">{name === 'dark' ? 'Night (dark theme)' : 'Day (light theme)'}</h2>
        <Showcase name={name} />
        <HomeSheetDemo name={name} />
      </div>
    </ZunivoThemeScope>
  );
}

/** Developer tooling (sandbox builds only): every element of the look in both themes. */
export function GalleryPage() {
  // The initializer runs on the first render only, so a later change of the query string does not
  // switch the frame. Switching would give GalleryFrame a different tree, and React would mount
  // the whole gallery anew, losing its state.
  const [placement] = useState(() => galleryFramePlacement(location.search));
  // The content is a component of its own so that its hooks, useScreenSize among them, run beneath
  // the frame rather than above it.
  return (
    <GalleryFrame placement={placement}>
      <GalleryContent />
    </GalleryFrame>
  );
}

function GalleryContent() {
  // Printed at the top of the page, so the size the page works with can be compared with the real
  // window when a frame is around it. The container probe below always renders both of its labels;
  // no code here chooses between them.
  const screen = useScreenSize();
  // Used as the splash's React key. Going from 0 to 1 makes React discard the old ZunivoSplash and
  // mount a new one, which plays from the start; with a constant key, a press would merely render
  // the same one again.
  const [splash, setSplash] = useState(0);
  // The masked inputs, the measuring demo and the splash stand outside both theme halves and
  // appear once, which is why their test ids need no theme prefix.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Component gallery</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="zv-gallery">
          <p className="zv-text-body-small">
            Screen as the page sees it: <span data-testid="screen-width">{screen.width}</span> ×{' '}
            <span data-testid="screen-height">{screen.height}</span>
          </p>
          <div className="zv-gallery__cq" data-testid="container-probe">
            <span className="zv-gallery__cq-phone">phone layout</span>
            <span className="zv-gallery__cq-wide">wide layout</span>
          </div>

          <Section title="Masked inputs">
            <MaskedField label="CPF" formatter={cpfFormatter} testId="mask-cpf" />
            <MaskedField label="Número do cartão" formatter={cardNumberFormatter} testId="mask-card" />
            <MaskedField label="Validade" formatter={cardExpiryFormatter} testId="mask-expiry" />
            <MaskedField label="CVV" formatter={cardCvvFormatter} testId="mask-cvv" />
          </Section>

          <MeasureDemo />

          <Section title="Splash">
            <IonButton fill="outline" onClick={() => setSplash((s) => s + 1)}>
              Replay splash
            </IonButton>
            <div className="zv-gallery__splash" data-testid="splash-stage">
              <ZunivoSplash key={splash} tagline="Dirija e ganhe com a Zunivo." />
            </div>
          </Section>

          <ThemeHalf theme={ZunivoTheme.light} name="light" />
          <ThemeHalf theme={ZunivoTheme.dark} name="dark" />
        </div>
      </IonContent>
    </IonPage>
  );
}
