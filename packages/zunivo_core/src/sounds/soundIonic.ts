import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Made the way Ionic's React package makes its plain components: taken from that package (one module, which the
// first screen imports) the toggle would land in the first chunk, though only this lazy panel shows it.
export const IonToggle = createComponent<ToggleElement, { onIonChange: string }>({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  defineCustomElement: defineToggle,
  events: { onIonChange: 'ionChange' },
});
