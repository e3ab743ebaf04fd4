import { type AlertOptions, alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import './setup';

/** Shows an Ionic alert; resolves once it has been dismissed (it then removes itself). */
export async function presentAlert(options: AlertOptions): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
  await alert.onDidDismiss();
}
