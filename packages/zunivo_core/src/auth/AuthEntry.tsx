/*
 * Renders the sign-in form and passes every action to an AuthEntryState, which holds the typed
 * values, the mode, the errors and the busy flag. Each render reads that state and picks one of
 * two panels: email, with sign-in and sign-up tabs, or phone, which first sends a code and then
 * verifies it. Fields write back through setValue, and buttons call the state's methods without
 * awaiting them, so results come back only as state. Texts are kept as string keys and translated
 * while rendering.
 */
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '../ui/firstScreenIonic.ts';
import {
  arrowForward,
  callOutline,
  eyeOffOutline,
  eyeOutline,
  logoApple,
  mailOutline,
  shieldCheckmark,
  shieldOutline,
} from 'ionicons/icons';
import { useEffect, type KeyboardEvent } from 'react';
import { openExternal } from '../settings/openExternal.ts';
import { useScreenState } from '../state/useScreenState.ts';
import type { AppStrings, StringKey } from '../strings/AppStrings.ts';
import { ZvLogo } from '../ui/ZvLogo.tsx';
import { useMessageBar } from '../ui/messageBar.ts';
import { ZvTextField } from '../ui/ZvTextField.tsx';
import { AuthEntryState, type EntryField } from './AuthEntryState.ts';
import type { AuthService } from './AuthService.ts';
import './auth.css';

/** The privacy page of the platform's site; the site is a build-time setting. */
export function privacyPageUrl(site: string | undefined): string {
  // Uses || and not ??, so a setting that is empty or only spaces also falls back to the default
  // site.
  const base = site?.trim() || 'https://zunivo.com.br';
  try {
    // The leading slash makes the path absolute: a site configured with a path such as /app/ still
    // yields /privacidade at the root of its host.
    return new URL('/privacidade', base).toString();
  } catch {
    // The URL constructor throws when the setting is not an absolute URL, for example a host name
    // without its scheme. The constant below is computed while the module loads, so an uncaught
    // throw would keep the whole screen from loading.
    return 'https://zunivo.com.br/privacidade';
  }
}

/**
 * Computed once per load and used only as a fallback: the privacy button prefers the privacyUrl in
 * the auth options when there is one.
 */
const _privacyUrl = privacyPageUrl(import.meta.env.ZUNIVO_PRIVACY_URL);

export interface AuthEntryProps {
  auth: AuthService;
  /**
   * Picks the label under the brand name: passenger gives the passenger label, and any other value
   * gives the driver one.
   */
  role: string;
  strings: AppStrings;
  /**
   * Called by the language button in the header. The new language comes back through the strings
   * prop; this component keeps no language of its own.
   */
  onChangeLanguage: () => void;
}

/**
 * Errors get the alert role and notes the status role, so assistive technology can tell them
 * apart. Both ask for polite announcement.
 */
function MessageBox({ text, error }: { text: string; error: boolean }) {
  return (
    <p
      className={`zv-auth__box zv-auth__box--${error ? 'error' : 'info'}`}
      role={error ? 'alert' : 'status'}
      aria-live="polite"
    >
      {text}
    </p>
  );
}

/** The keyboard's action key moves on to the next field (the code field verifies instead). */
function _focusNext(event: KeyboardEvent<HTMLFormElement>) {
  // The handler sits on the form and receives keys bubbling up from any control inside it, so the
  // target has to be checked first.
  const target = event.target;
  // Buttons are not input elements and so keep their normal Enter. The code field is recognised by
  // its autocomplete value, which must stay one-time-code for its own Enter handler to be the only
  // one acting.
  if (event.key !== 'Enter' || !(target instanceof HTMLInputElement) || target.autocomplete === 'one-time-code') return;
  // Queried at each key press, because the set changes with the tab, the phone mode and the busy
  // state. The result is in DOM order, which makes the visual order the order of movement.
  const fields = [
    ...event.currentTarget.querySelectorAll<HTMLInputElement>('input:not([type=checkbox]):not([disabled])'),
  ];
  // On the sign-up tab the list is name, email, password, confirmation: Enter in email, index 1,
  // moves to password, index 2. In the confirmation, index 3, there is no index 4 and next is
  // undefined.
  const next = fields[fields.indexOf(target) + 1];
  // On the last field the event is left alone. If the browser then submits the form, its onSubmit
  // cancels the page load, and nothing is sent until a button is pressed.
  if (!next) return;
  // Cancelled only when there is a field to move to, so that the same Enter does not also trigger
  // the browser's form submission.
  event.preventDefault();
  next.focus();
}

/** The sign-in screen that the gate shows to visitors and guests; it never navigates. */
export function AuthEntry({ auth, role, strings, onChangeLanguage }: AuthEntryProps) {
  // The state object outlives single renders, so typed values survive a change of tab, mode or
  // language while this component stays mounted.
  const state = useScreenState(() => new AuthEntryState(auth));
  useEffect(() => {
    // Gives the state a way to drop the focus without touching the document itself. The optional
    // calls cover a page with no active element and an element that has no blur method. It is set
    // in an effect, so it is in place only after the first render has been committed.
    state.blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
  }, [state]);
  const messageBar = useMessageBar();

  const s = strings;
  const t = (key: StringKey) => s.t(key);
  // These are the values of this render. Handlers that need the current value must read it from
  // state instead, as the code field's Enter does.
  const { busy, values, registering, phoneMode, passwordHidden, challenge, resendSeconds, fieldErrors } = state;
  // Decides which ways to sign in are offered. With google, apple and phone all off, the divider
  // and the buttons below it disappear and only email remains.
  const options = auth.options;
  // Comparing with true makes a missing user count as not a guest. A guest sees the notice and the
  // button to leave, and can still use the rest of the form.
  const guest = auth.currentUser?.isAnonymous === true;
  // Builds the value and change handler that are spread into a text field, tying it to one entry
  // of the state. A new field needs its name in EntryField to use it.
  const input = (field: EntryField) => ({
    value: values[field],
    onValue: (value: string) => state.setValue(field, value),
  });
  // Errors are stored as string keys, so one already on screen follows a change of language. Null
  // tells the field that it has no error.
  const fieldError = (key: StringKey | undefined) => (key ? t(key) : null);
  // One element serves both the password and its confirmation. Both fields follow the same flag,
  // so a press on either eye shows or hides the two together. Icon and label describe what the
  // press will do, not the present state.
  const eye = (
    <IonButton
      fill="clear"
      disabled={busy}
      aria-label={t(passwordHidden ? 'auth.showPassword' : 'auth.hidePassword')}
      title={t(passwordHidden ? 'auth.showPassword' : 'auth.hidePassword')}
      onClick={() => state.togglePasswordHidden()}
    >
      <IonIcon slot="icon-only" icon={passwordHidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );
  // With 45 seconds left the label ends in (45s); at 0 the suffix goes away. The button is
  // disabled over the same span, so the countdown also explains why it cannot be pressed.
  const resendLabel = t('auth.resendCode') + (resendSeconds > 0 ? ` (${resendSeconds}s)` : '');

  // The state's mode selects the panel. In the phone panel the presence of a challenge does the
  // rest: without one the main button sends a code, and with one it verifies, while the code
  // field, resending and changing the number appear. Most actions are disabled while busy, which
  // keeps a second request from starting; the privacy link stays available.
  return (
    <IonContent>
      <form className="zv-auth" autoComplete="on" onSubmit={(event) => event.preventDefault()} onKeyDown={_focusNext}>
        <div className="zv-auth__header">
          <ZvLogo className="zv-auth__logo" size={72} label="Zunivo" letter />
          <div className="zv-auth__brand">
            <p className="zv-auth__brand-name">Zunivo</p>
            <p className="zv-auth__role">{t(role === 'passenger' ? 'role.passenger' : 'role.driver')}</p>
          </div>
          <IonButton fill="clear" disabled={busy} onClick={onChangeLanguage}>
            {s.isPortuguese ? 'PT / EN' : 'EN / PT'}
          </IonButton>
        </div>
        <h1 className="zv-auth__title">{t('auth.title.driver')}</h1>
        <p className="zv-auth__subtitle">{t('auth.subtitle.driver')}</p>

        {guest ? (
          <>
            <MessageBox text={t('auth.anonymousNotice')} error={false} />
            <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void state.leaveGuest()}>
              {t('auth.leaveGuest')}
            </IonButton>
          </>
        ) : null}

        {state.error ? <MessageBox text={t(state.error)} error /> : null}
        {state.info ? <MessageBox text={t(state.info)} error={false} /> : null}

        <div className="zv-auth__check">
          <IonCheckbox
            checked={state.acknowledged}
            disabled={busy}
            labelPlacement="end"
            justify="start"
            onIonChange={(event) => state.setAcknowledged(event.detail.checked)}
          >
            <span className="ion-text-wrap">{t('auth.dataAcknowledgment')}</span>
          </IonCheckbox>
        </div>
        <div>
          <IonButton
            size="small"
            fill="clear"
            onClick={() => void openExternal(messageBar, auth.options.privacyUrl ?? _privacyUrl, s)}
          >
            <IonIcon slot="start" icon={shieldOutline} aria-hidden="true" />
            {s.choose('Política de privacidade', 'Privacy policy')}
          </IonButton>
        </div>

        {!phoneMode ? (
          <>
            <IonSegment
              value={registering ? 'signUp' : 'signIn'}
              disabled={busy}
              onIonChange={(event) => state.selectTab(event.detail.value === 'signUp')}
            >
              <IonSegmentButton value="signIn">
                <IonLabel>{t('auth.signIn')}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="signUp">
                <IonLabel>{t('auth.signUp')}</IonLabel>
              </IonSegmentButton>
            </IonSegment>
            {registering ? (
              <div>
                <ZvTextField
                  label={t('auth.name')}
                  autoComplete="name"
                  enterKeyHint="next"
                  error={fieldError(fieldErrors.name)}
                  {...input('name')}
                />
              </div>
            ) : null}
            <div>
              <ZvTextField
                label={t('auth.email')}
                type="email"
                inputMode="email"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                placeholder={t('auth.emailHint')}
                autoComplete="email"
                enterKeyHint="next"
                error={fieldError(fieldErrors.email)}
                {...input('email')}
              />
            </div>
            <div>
              <ZvTextField
                label={t('auth.password')}
                type={passwordHidden ? 'password' : 'text'}
                autoComplete={registering ? 'new-password' : 'current-password'}
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="next"
                error={fieldError(fieldErrors.password)}
                {...input('password')}
                end={eye}
              />
            </div>
            {registering ? (
              <div>
                <ZvTextField
                  label={t('auth.confirmPassword')}
                  type={passwordHidden ? 'password' : 'text'}
                  autoComplete="new-password"
                  autoCapitalize="off"
                  autoCorrect="off"
                  spellCheck={false}
                  enterKeyHint="done"
                  error={fieldError(fieldErrors.confirm)}
                  {...input('confirm')}
                  end={eye}
                />
                <p className="zv-auth__hint">{t('auth.passwordHint')}</p>
              </div>
            ) : null}
            <IonButton expand="block" disabled={busy} onClick={() => void state.emailSubmit()}>
              {t(registering ? 'auth.signUp' : 'auth.signIn')}
              <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
            </IonButton>
            {!registering ? (
              <div className="zv-auth__right">
                <IonButton size="small" fill="clear" disabled={busy} onClick={() => void state.passwordReset()}>
                  {t('auth.forgotPassword')}
                </IonButton>
              </div>
            ) : null}
          </>
        ) : null}

        {phoneMode && options.phone ? (
          <>
            <ZvTextField
              label={t('auth.phone')}
              type="tel"
              inputMode="tel"
              placeholder={t('auth.phoneHint')}
              autoComplete="tel"
              enterKeyHint="next"
              {...input('phone')}
            />
            {challenge ? (
              <ZvTextField
                label={t('auth.smsCode')}
                inputMode="numeric"
                maxLength={6}
                autoComplete="one-time-code"
                enterKeyHint="done"
                disabled={busy}
                onKeyDown={(event) => {
                  // Reads state.busy at the moment of the key press, not the value captured by the
                  // render, so a repeated Enter does not have to wait for a new render to be
                  // ignored. The form's own key handler skips this field, so Enter verifies and
                  // does not move the focus.
                  if (event.key === 'Enter' && !state.busy) void state.verifyCode();
                }}
                {...input('code')}
              />
            ) : null}
            <IonButton
              expand="block"
              disabled={busy}
              onClick={() => void (challenge ? state.verifyCode() : state.sendCode())}
            >
              {t(challenge ? 'auth.verifyCode' : 'auth.sendCode')}
            </IonButton>
            {challenge ? (
              <div className="zv-auth__row">
                <IonButton
                  size="small"
                  fill="clear"
                  disabled={busy || resendSeconds > 0}
                  onClick={() => void state.sendCode()}
                >
                  {resendLabel}
                </IonButton>
                <IonButton size="small" fill="clear" disabled={busy} onClick={() => state.changeNumber()}>
                  {t('auth.changeNumber')}
                </IonButton>
              </div>
            ) : null}
            <p className="zv-auth__notice">{t('auth.phoneNotice')}</p>
          </>
        ) : null}

        {options.google || options.apple || options.phone ? (
          <>
            <div className="zv-auth__divider">{t('auth.or')}</div>
            {options.google ? (
              <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void state.social('google')}>
                <span className="zv-auth__g" aria-hidden="true">
                  G
                </span>
                {t('auth.continueGoogle')}
              </IonButton>
            ) : null}
            {options.apple ? (
              <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void state.social('apple')}>
                <IonIcon slot="start" icon={logoApple} aria-hidden="true" />
                {t('auth.continueApple')}
              </IonButton>
            ) : null}
            {options.phone && !phoneMode ? (
              <IonButton expand="block" fill="outline" disabled={busy} onClick={() => state.setPhoneMode(true)}>
                <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
                {t('auth.continuePhone')}
              </IonButton>
            ) : null}
            {phoneMode ? (
              <IonButton expand="block" fill="outline" disabled={busy} onClick={() => state.setPhoneMode(false)}>
                <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
                {t('auth.continueEmail')}
              </IonButton>
            ) : null}
          </>
        ) : null}

        <p className="zv-auth__notice">{t('auth.dataNotice')}</p>
        <p className="zv-auth__notice">{t('auth.driverNotice')}</p>
        {busy ? (
          <div className="zv-auth__progress">
            <IonSpinner aria-label={s.choose('Aguarde', 'Please wait')} />
          </div>
        ) : null}
        <div className="zv-auth__secure">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          <span>{t('auth.secure')}</span>
        </div>
      </form>
    </IonContent>
  );
}
