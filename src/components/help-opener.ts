import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { helpRecord, HelpDoc } from '../core/math/help';
import { textForm } from '../core/math/text-form';
import { log } from '../core/log';
import { Navigator } from '../platform/navigation';

/**
 * What the Documentation screen and the Function help screen share: opening the help of a
 * name, and telling the user when there is none. Create it in a page's injection context.
 */
export class HelpOpener {
  private readonly nav = inject(Navigator);
  private readonly toastCtrl = inject(ToastController);

  /** Pushes the help page of `name`, or shows the lookup's failure in a toast. */
  gotoDoc(name: string): void {
    let record: HelpDoc;
    try {
      record = helpRecord(name);
    } catch (failure) {
      void this.presentToast(failure);
      return;
    }
    void this.nav.push('FunctionDocPage', record);
  }

  async presentToast(message: unknown): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: textForm(message),
      duration: 3000,
      position: 'middle',
    });
    void toast.onDidDismiss().then(() => log('Dismissed toast'));
    await toast.present();
  }
}
