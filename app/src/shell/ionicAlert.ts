import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions } from './dialogs';

defineCustomElement();

/** Shows one alert through Ionic's alert controller; its own back-button handling closes it. */
export async function presentIonicAlert({ header, message, buttons }: AlertOptions): Promise<number | undefined> {
  let chosen: number | undefined;
  const alert = await alertController.create({
    header,
    message,
    // An alert without a header is named by its message, as a screen reader should announce it.
    htmlAttributes: header === undefined ? { 'aria-label': message } : undefined,
    backdropDismiss: true,
    buttons: buttons.map((button, index) => ({
      text: button.text,
      role: button.role,
      cssClass: [button.strong && 'alert-button-strong', button.block && 'alert-button-block'].filter(Boolean).join(' '),
      handler: () => {
        chosen = index;
        button.handler?.();
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
