import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

// Every Ionic wrapper imports this module, so Ionic is configured before its first component is
// defined, and only once the first screen that uses one is opened: the root's `ion-app` element
// is upgraded then (tap and focus handling, the hardware back button). The page carries the
// `ion-ce` class in index.html: components defined one by one have no hydration step, so Ionic
// must not hide elements until they are hydrated.
initialize({ mode: 'md' });
defineIonApp();
