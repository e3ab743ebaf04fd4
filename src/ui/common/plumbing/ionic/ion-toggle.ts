/*
 * Wraps Ionic's `ion-toggle` element as a React component with typed change, focus and blur
 * events, after `./setup` has configured Ionic.
 */
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonToggle as IonToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';
import './setup';

/**
 * These keys must match those of the `events` map below, which ties each prop to its element
 * event. Only the change event carries a detail; focus and blur have none.
 */
type IonToggleEvents = {
  onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>;
  onIonFocus: EventName<IonToggleCustomEvent<void>>;
  onIonBlur: EventName<IonToggleCustomEvent<void>>;
};

export const IonToggle: StencilReactComponent<
  IonToggleElement,
  IonToggleEvents,
  Components.IonToggle
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
