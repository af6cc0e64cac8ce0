/*
 * Shows the permissions page as a full-screen Ionic modal and ends its state when the modal goes.
 * The state is built from what the opened page carries plus the current geolocation, and is handed
 * to the page component. A close from inside the page drops `isOpen`, while a dismissal by Ionic
 * reaches the state through `onWillDismiss`; both finish in `onDidDismiss`, which tells the owner.
 */
import { createAnimation, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { currentGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { useScreenState } from 'zunivo_core/state/useScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { motionMs, reduceMotionNow } from 'zunivo_core/theme/motion.ts';
import type { OpenPermissionsPage } from './NotificationShellState.ts';
import { PermissionsPageState } from './permissionsPageState.ts';
import { ZunivoPermissionsPage } from './ZunivoPermissionsPage.tsx';

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Fades in and rises from 8 % of its height below its place; the page below stays drawn under it. */
function _pageAnimation(entering: boolean) {
  return (base: HTMLElement) => {
    // Ionic keeps the wrapper in the modal's shadow root; when it is not there, the modal element
    // itself is moved instead.
    const wrapper = base.shadowRoot?.querySelector('.modal-wrapper') ?? base;
    const backdrop = base.shadowRoot?.querySelector('ion-backdrop') ?? base;
    const from = { opacity: '0', transform: 'translateY(8%)' };
    const to = { opacity: '1', transform: 'translateY(0)' };
    // The reduce-motion setting is read when Ionic asks for the animation, not at render, so a
    // change made while the page is open still applies to leaving.
    return createAnimation()
      .addElement(base)
      .duration(motionMs(entering ? 280 : 220, reduceMotionNow()))
      .easing(EASE_OUT_CUBIC)
      .addAnimation([
        createAnimation().addElement(backdrop).fromTo('opacity', '0', '0'),
        createAnimation()
          .addElement(wrapper)
          .keyframes(
            entering
              ? [
                  { offset: 0, ...from },
                  { offset: 1, ...to },
                ]
              : [
                  { offset: 0, ...to },
                  { offset: 1, ...from },
                ],
          ),
      ]);
  };
}

export interface PermissionsModalProps {
  role: string;
  strings: AppStrings;
  page: OpenPermissionsPage;
  onClosed: () => void;
}

/** The permissions page over the current page, as a full-screen overlay: the back button closes it. */
export function PermissionsModal({ role, strings, page, onClosed }: PermissionsModalProps) {
  const state = useScreenState(
    () => new PermissionsPageState(page.enableNotifications, currentGeolocation, page.notificationStatus),
  );
  const modal = useRef<HTMLIonModalElement>(null);
  // Starts true, so mounting the component is what presents the modal.
  const [open, setOpen] = useState(true);
  // Turning `isOpen` false also raises `onWillDismiss`, so `state.close()` runs twice on this path
  // and has to tolerate that.
  const close = () => {
    state.close();
    setOpen(false);
  };
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className="zv-permissions-modal"
      data-testid="permissions-page"
      enterAnimation={_pageAnimation(true)}
      leaveAnimation={_pageAnimation(false)}
      onWillDismiss={() => state.close()}
      // Not from inside the modal's own event: unmounting it there takes the whole tree down.
      onDidDismiss={() => setTimeout(onClosed, 0)}
    >
      <ZunivoPermissionsPage role={role} strings={strings} state={state} onClose={close} />
    </IonModal>
  );
}
