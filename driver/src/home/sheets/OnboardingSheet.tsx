/*
 * Lists the registration steps with a way to act on those that offer one. The steps are worked out
 * from the driver, the account and two flags of the home at each build, so a finished step changes
 * its look once the home draws again. Each row then sends its action either to the home or to the
 * registration page.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, informationCircleOutline, radioButtonOffOutline } from 'ionicons/icons';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { useHomePages } from '../homePages.tsx';
import { ErrorLine, LocationLine, MutedText, Title } from './blocks.tsx';
import { onboardingSteps, suspended, type OnboardingAccount, type OnboardingStep } from './onboardingSteps.ts';

/** What is left before the driver may go online: the phone on the account and the approved documents. */
export function OnboardingSheet({ home, account }: { home: DriverHomeView; account: OnboardingAccount }) {
  // The phone and approval flags come from the home, not from the account passed in beside them.
  const steps = onboardingSteps(
    home._driver,
    account,
    { hasPhone: home._hasPhone, approved: home._approved },
    (pt, en) => home._t(pt, en),
  );
  // A suspended driver still sees the steps; the notice is added below them and replaces nothing.
  return (
    <section data-testid="home-sheet" data-sheet="onboarding">
      <Title>{home._t('Complete seu cadastro', 'Complete your registration')}</Title>
      <div style={{ marginTop: 4 }}>
        <MutedText>
          {home._t(
            'Falta pouco para você começar a dirigir com a Zunivo.',
            'You are almost ready to drive with Zunivo.',
          )}
        </MutedText>
      </div>
      <ul className="zv-home-steps">
        {steps.map((step) => (
          <StepRow key={step.id} home={home} step={step} />
        ))}
      </ul>
      {suspended(home._driver) ? (
        <div style={{ marginTop: 8 }}>
          <InlineNotice
            message={home._t(
              'Conta suspensa. Fale com o suporte pela Ajuda.',
              'Account suspended. Contact support in Help.',
            )}
            icon={informationCircleOutline}
            error
          />
        </div>
      ) : null}
      <LocationLine home={home} />
      <ErrorLine home={home} />
    </section>
  );
}

function StepRow({ home, step }: { home: DriverHomeView; step: OnboardingStep }) {
  const pages = useHomePages();
  const action = step.action;
  // Linking the phone is the one action handled by name. Every other kind opens the registration
  // page, so a new kind of action would land there too unless it gets its own branch.
  const run = () => {
    if (action?.run === 'linkPhone') void home._linkPhone();
    else pages.openPage('registration');
  };
  // A step without an action gets no button. The busy flag locks just the phone link, which runs
  // through the home; opening the registration page stays possible meanwhile.
  return (
    <li className={`zv-home-step${step.done ? ' zv-home-step--done' : ''}`} data-step={step.id} data-done={step.done}>
      <IonIcon
        className="zv-home-step__icon"
        icon={step.done ? checkmarkCircle : radioButtonOffOutline}
        aria-hidden="true"
      />
      <span className="zv-home-step__text">
        <span className="zv-home-step__title">{step.title}</span>
        <span className="zv-home-step__detail">{step.detail}</span>
      </span>
      {action ? (
        <IonButton fill="clear" disabled={action.run === 'linkPhone' && home._busy} onClick={run}>
          {action.label}
        </IonButton>
      ) : null}
    </li>
  );
}
