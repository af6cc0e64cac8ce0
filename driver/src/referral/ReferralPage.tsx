/*
 * Renders the referral page from a single _ReferralPageState, which owns the reads, the live
 * listeners and the apply call. The frame waits for the settings alone; the code, the joined state
 * and the referrals fill in afterwards, each at its own pace. JoinedSection chooses between a
 * notice, an error and the form, and the list below has its own loading, error and empty faces.
 * Copying is the one action whose outcome goes to the message bar; the result of an apply appears
 * as a notice within the page.
 */
import { copyOutline, handLeftOutline, personAddOutline, sparklesOutline, trophy } from 'ionicons/icons';
import { copyText } from 'zunivo_core/platform/clipboard.ts';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import type { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { PageBody, PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { ZvTextField } from 'zunivo_core/ui/ZvTextField.tsx';
import { usePageState } from '../pageState.ts';
import type { RoutedPageProps } from '../routes.tsx';
import {
  appliedText,
  referralRewarded,
  referralSubtitle,
  referralTerms,
  referralTitle,
  shareText,
  type Referral,
} from './referralReadings.ts';
import { CODE_MAX_LENGTH, _ReferralPageState } from './ReferralPageState.ts';
import './referral.css';

/**
 * The driver's side of the referral programme: their own code and the terms, the invitation to copy, the form
 * for the code of whoever referred them (only for a new driver), and the drivers who used their code.
 */
export function ReferralPage({ user, strings: s }: RoutedPageProps<'referral'>) {
  // The database, the callables and the clipboard are passed in, so the state itself reaches for
  // no global handle.
  const state = usePageState(
    () =>
      new _ReferralPageState({
        db: zunivoDb(),
        functions: zunivoFunctions,
        strings: s,
        uid: user.uid,
        copyText,
      }),
  );
  // The body needs real settings for the terms and the paused notice, so it is drawn from the
  // value the frame hands over, not from state.settings, which may still be loading or failed.
  return (
    <PageFrame
      className="zv-referral-page"
      strings={s}
      title={s.choose('Indique e ganhe', 'Refer and earn')}
      content={state.settings}
    >
      {(settings) => <ReferralBody state={state} settings={settings} strings={s} />}
    </PageFrame>
  );
}

function ReferralBody({
  state,
  settings,
  strings: s,
}: {
  state: _ReferralPageState;
  settings: ZunivoSettings;
  strings: AppStrings;
}) {
  const bar = useMessageBar();
  const code = state.ownCode;

  const copy = async () => {
    // There is no invitation without a code. The button is disabled in that case too, and this
    // check also narrows the type for shareText.
    if (code === null) return;
    const copied = await state.copyInvite(shareText(code, s));
    // The clipboard answers later, and the driver may have left the page by then; in that case no
    // message is shown.
    if (!bar.mounted()) return;
    bar.show(
      copied
        ? s.choose(
            'Convite copiado. Cole no WhatsApp ou onde preferir.',
            'Invite copied. Paste it on WhatsApp or anywhere.',
          )
        : s.choose('Não foi possível copiar.', 'Could not copy.'),
    );
  };

  // A paused programme adds a notice and hides the apply form, but the code, the copy button and
  // the referrals stay. Until the code arrives, or if its request fails, "…" stands in its place
  // and copying is disabled. The applied notice and the error are separate fields: an apply clears
  // the earlier applied notice before it calls the server, so a refusal is not shown beside an old
  // success.
  return (
    <div className="zv-referral">
      {!settings.referralDriverEnabled ? (
        <InlineNotice
          message={s.choose(
            'O programa de indicação está pausado no momento.',
            'The referral program is paused right now.',
          )}
        />
      ) : null}

      <section className="zv-referral__card" data-testid="referral-code">
        <span className="zv-referral__card-label">{s.choose('Seu código', 'Your code')}</span>
        <span className="zv-referral__code-row">
          <span className="zv-referral__code">{code ?? '…'}</span>
          <button
            type="button"
            className="zv-referral__copy"
            aria-label={s.choose('Copiar convite', 'Copy invite')}
            title={s.choose('Copiar convite', 'Copy invite')}
            disabled={code === null}
            onClick={() => void copy()}
          >
            <ZvIcon icon={copyOutline} />
          </button>
        </span>
        <p className="zv-referral__terms">{referralTerms(settings, s)}</p>
      </section>

      <JoinedSection state={state} strings={s} />

      {state.appliedRides !== null ? (
        <InlineNotice icon={sparklesOutline} message={appliedText(state.appliedRides, s)} />
      ) : null}
      {state.error !== null ? <InlineNotice error message={state.error} /> : null}

      <h2 className="zv-referral__heading">{s.choose('Suas indicações', 'Your referrals')}</h2>
      <PageBody
        strings={s}
        content={state.referrals.content}
        emptyText={s.choose('Ninguém usou seu código ainda.', 'Nobody has used your code yet.')}
      >
        {(referrals) => (
          <ul className="zv-referral__list">
            {referrals.map((referral) => (
              <ReferralRow key={referral.id} referral={referral} strings={s} />
            ))}
          </ul>
        )}
      </PageBody>
    </div>
  );
}

/** The driver joined with someone's code (live), or, for a new driver, the form to say whose. */
function JoinedSection({ state, strings: s }: { state: _ReferralPageState; strings: AppStrings }) {
  // Loading, found, missing and failed are handled in that order of need: a found document wins
  // over everything, even right after an apply, because the listener is live.
  const joined = state.joined.content;
  if (joined.kind === 'ready') {
    return (
      <InlineNotice
        icon={handLeftOutline}
        message={s.choose('Você entrou com o código de um amigo.', "You joined with a friend's code.")}
      />
    );
  }
  // PageBody is used only for its error face. The child is never meant to draw anything, since
  // this content is not ready.
  if (joined.kind === 'error')
    return (
      <PageBody strings={s} content={joined}>
        {() => null}
      </PageBody>
    );
  // Loading ends here as well, because canApply asks for a document known to be missing. The form
  // therefore does not flash up for a driver who has already joined.
  if (!state.canApply) return null;
  return (
    <section className="zv-referral__apply" data-testid="referral-apply">
      <h2 className="zv-referral__heading">{s.choose('Chegou por indicação?', 'Were you referred?')}</h2>
      <div className="zv-referral__apply-row">
        <div className="zv-referral__field">
          <ZvTextField
            label={s.choose('Código de quem indicou', 'Referrer code')}
            value={state.values.code}
            onValue={(value) => state.setValue('code', value)}
            maxLength={CODE_MAX_LENGTH}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            onKeyDown={(event) => {
              // Enter does not pass through the button's disabled state, but apply() itself
              // returns when a call is running or the code is too short, so a repeated key press
              // sends nothing twice.
              if (event.key === 'Enter') void state.apply();
            }}
          />
        </div>
        <button
          type="button"
          className="zv-referral__apply-button"
          disabled={state.busy}
          onClick={() => void state.apply()}
        >
          {s.choose('Aplicar', 'Apply')}
        </button>
      </div>
      <p className="zv-referral__note">
        {s.choose('Vale só para contas que ainda não fizeram corridas.', 'Only for accounts with no trips yet.')}
      </p>
    </section>
  );
}

function ReferralRow({ referral, strings: s }: { referral: Referral; strings: AppStrings }) {
  // Worked out once, so that the style and the icon cannot disagree: a rewarded referral gets the
  // trophy, any other the add-person icon.
  const rewarded = referralRewarded(referral);
  return (
    <li className="zv-referral__row" data-referral={referral.id}>
      <span className={`zv-referral__row-icon zv-referral__row-icon--${rewarded ? 'rewarded' : 'open'}`}>
        <ZvIcon icon={rewarded ? trophy : personAddOutline} />
      </span>
      <span className="zv-referral__row-text">
        <span className="zv-referral__row-title">{referralTitle(referral, s)}</span>
        <span className="zv-referral__row-subtitle">{referralSubtitle(referral, s)}</span>
      </span>
    </li>
  );
}
