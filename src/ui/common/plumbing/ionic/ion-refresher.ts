/*
 * Wraps Ionic's `ion-refresher` and `ion-refresher-content` elements as two React components,
 * configured through the `./setup` import. The first reports a pull through `onIonRefresh`; the
 * second has no event props.
 */
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';
import './setup';

export type { RefresherEventDetail } from '@ionic/core';

type IonRefresherEvents = {
  onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
};

/**
 * The pure mark lets a bundler drop this wrapper where it is not used, even if the other one is.
 */
export const IonRefresher: StencilReactComponent<
  IonRefresherElement,
  IonRefresherEvents,
  Components.IonRefresher
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' },
  defineCustomElement,
});

/**
 * Both Ionic modules export a `defineCustomElement`, so this one is imported as `defineContent`;
 * each wrapper must pass the function of its own tag.
 */
export const IonRefresherContent: StencilReactComponent<
  IonRefresherContentElement,
  NonNullable<unknown>,
  Components.IonRefresherContent
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});
