/*
 * Wraps Ionic's `ion-content` element as a React component with no event props; importing
 * `./setup` configures Ionic before `createComponent` is called here.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonContent as IonContentElement,
} from '@ionic/core/components/ion-content.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import './setup';

export const IonContent: StencilReactComponent<
  IonContentElement,
  NonNullable<unknown>,
  Components.IonContent
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {},
  defineCustomElement,
});
