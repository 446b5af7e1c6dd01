import { EnvironmentInjector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { log } from '../core/log';
import { DeletionQuestion, SyncService } from '../core/sync/sync.service';

let hosted = false;

/**
 * Puts sync's question about a mass deletion in front of the person wherever they are, once per
 * run. Loaded only when sync is on.
 */
export function hostSyncQuestions(injector: EnvironmentInjector): SyncService {
  const sync = injector.get(SyncService);
  if (hosted) return sync;
  hosted = true;
  const alerts = injector.get(AlertController);
  // A listener rather than an effect on the question: an effect anywhere in the app puts
  // Angular's effect scheduling into the first screen's code.
  sync.listenQuestions((question) => void present(alerts, question));
  const toasts = injector.get(ToastController);
  sync.listenReturns((count) => void tellReturned(toasts, count));
  const pending = sync.question();
  if (pending) void present(alerts, pending);
  return sync;
}

async function present(alerts: AlertController, question: DeletionQuestion): Promise<void> {
  try {
    const alert = await alerts.create({
      header: 'Delete notes?',
      message:
        `Sync would delete ${question.count} of your notes on this device. ` +
        'Nothing is deleted until you say so. ' +
        '"Keep them" keeps them here and brings them back on every device.',
      backdropDismiss: false,
      buttons: [
        { text: 'Keep them', role: 'cancel', handler: () => question.answer(false) },
        { text: 'Delete', role: 'destructive', handler: () => question.answer(true) },
      ],
    });
    await alert.present();
  } catch (error) {
    log(error);
  }
}

/** What the device whose deletions another device undid is told. */
export function returnedText(count: number): string {
  return count === 1
    ? 'A note you deleted came back: another device kept it.'
    : `${count} notes you deleted came back: another device kept them.`;
}

/** The toast telling of notes that came back, while it shows, with the count it tells. */
let telling: { toast?: HTMLIonToastElement; count: number } | undefined;

async function tellReturned(toasts: ToastController, count: number): Promise<void> {
  // Replication brings them back in batches: one toast tells of them all.
  if (telling) {
    telling.count += count;
    if (telling.toast) telling.toast.message = returnedText(telling.count);
    return;
  }
  const shown: { toast?: HTMLIonToastElement; count: number } = { count };
  telling = shown;
  try {
    const toast = await toasts.create({
      message: returnedText(count),
      duration: 5000,
      position: 'top',
      cssClass: 'sync-returned',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    toast.message = returnedText(shown.count);
    shown.toast = toast;
    void toast.onWillDismiss().then(() => {
      if (telling === shown) telling = undefined;
    });
    await toast.present();
  } catch (error) {
    if (telling === shown) telling = undefined;
    log(error);
  }
}

/** Starts sync at app start when the person left it on. */
export function resumeSync(injector: EnvironmentInjector): void {
  void hostSyncQuestions(injector).resume();
}
