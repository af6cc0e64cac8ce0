import { IonCard as CardElement, defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import {
  IonCardContent as CardContentElement,
  defineCustomElement as defineCardContent,
} from '@ionic/core/components/ion-card-content.js';
import { IonChip as ChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import {
  IonProgressBar as ProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Components only the gallery shows, made the way Ionic's React package makes its plain ones. Taken from that
// package they would land in the first chunk with it (it is one module), though no screen of the app uses them.

const component = <I extends HTMLElement>(tagName: string, elementClass: new () => I, define: () => void) =>
  createComponent<I>({ tagName, elementClass, react: React, defineCustomElement: define });

export const IonCard = component('ion-card', CardElement, defineCard);
export const IonCardContent = component('ion-card-content', CardContentElement, defineCardContent);
export const IonChip = component('ion-chip', ChipElement, defineChip);
export const IonItem = component('ion-item', ItemElement, defineItem);
export const IonList = component('ion-list', ListElement, defineList);
export const IonProgressBar = component('ion-progress-bar', ProgressBarElement, defineProgressBar);
export const IonToggle = component('ion-toggle', ToggleElement, defineToggle);
