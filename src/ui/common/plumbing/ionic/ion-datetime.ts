/*
 * Wraps Ionic's `ion-datetime` element as a React component with a typed change event, with Ionic
 * configured by the `./setup` import.
 */
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';
import './setup';

/**
 * Each key is a React prop; the `events` map below must pair it with the element's event name,
 * here `ionChange`.
 */
type IonDatetimeEvents = {
  onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
};

export const IonDatetime: StencilReactComponent<
  IonDatetimeElement,
  IonDatetimeEvents,
  Components.IonDatetime
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
});
