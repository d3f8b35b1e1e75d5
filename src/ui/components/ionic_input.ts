import type * as IonicReact from '@ionic/react';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * Ionic React's form controls, made the way Ionic React makes them, with the same elements, events and types, one
 * module a control. Ionic React is one module, so whatever any screen takes from it is bundled with the first
 * screen; a control taken from here arrives with the first screen that draws it, and brings the pickers and sheets
 * it opens.
 */

export const IonInput: typeof IonicReact.IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineInput,
});
