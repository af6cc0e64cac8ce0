import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonButton as ButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { initialize, type IonicConfig } from '@ionic/core/components';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import React from 'react';

// The components the first screen draws (the start-up shell, the splash and failure screens, the sign-in screen
// and the e-mail verification page), each made the way Ionic's React package makes its plain ones. That package is
// one module: the first screen taking anything from it would carry every component the signed-in pages take from
// it (overlays, the router's outlet and tabs). The signed-in pages keep using the package; it loads with them.

function component<I extends HTMLElement>(
  tagName: string,
  elementClass: new () => I,
  define: () => void,
  events?: Record<string, string>,
) {
  return createComponent<I>({
    tagName,
    elementClass,
    react: React,
    defineCustomElement: define,
    ...(events && { events }),
  });
}

/** Sets Ionic up once, before any of its elements is drawn; the React package's own set-up does the same. */
export function setupIonic(config: IonicConfig): void {
  // The package's custom-element build has no hydration; this class tells Ionic's styles not to wait for it.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = component('ion-app', AppElement, defineApp);
export const IonButton = component('ion-button', ButtonElement, defineButton);
export const IonButtons: typeof IonicReact.IonButtons = component('ion-buttons', ButtonsElement, defineButtons);
export const IonCheckbox: typeof IonicReact.IonCheckbox = component('ion-checkbox', CheckboxElement, defineCheckbox, {
  onIonChange: 'ionChange',
});
export const IonContent: typeof IonicReact.IonContent = component('ion-content', ContentElement, defineContent);
export const IonHeader: typeof IonicReact.IonHeader = component('ion-header', HeaderElement, defineHeader);
export const IonIcon = component('ion-icon', IconElement, defineIcon);
export const IonLabel: typeof IonicReact.IonLabel = component('ion-label', LabelElement, defineLabel);
export const IonSegment: typeof IonicReact.IonSegment = component('ion-segment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
});
export const IonSegmentButton: typeof IonicReact.IonSegmentButton = component(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
);
export const IonSpinner: typeof IonicReact.IonSpinner = component('ion-spinner', SpinnerElement, defineSpinner);
export const IonTitle: typeof IonicReact.IonTitle = component('ion-title', TitleElement, defineTitle);
export const IonToolbar: typeof IonicReact.IonToolbar = component('ion-toolbar', ToolbarElement, defineToolbar);
