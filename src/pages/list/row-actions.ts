import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ToastButton } from '@ionic/angular';
import arrowDown from 'ionicon-svg/arrow-down.svg';
import arrowUp from 'ionicon-svg/arrow-up.svg';
import mail from 'ionicon-svg/mail.svg';
import trash from 'ionicon-svg/trash.svg';
import { svgIcon } from '../../components/svg-icon';
import { Note } from '../../core/data/note';
import { log } from '../../core/log';
import { ROW_ACTION_TEXTS, RowAction } from './row-action-texts';

export { ROW_ACTION_TEXTS } from './row-action-texts';
export type { RowAction } from './row-action-texts';

const ICONS = {
  mail: svgIcon(mail),
  up: svgIcon(arrowUp),
  down: svgIcon(arrowDown),
  trash: svgIcon(trash),
};

/** How long the offer to undo a deletion stays, unless the person is in it. */
export const UNDO_TIME = 5000;

/**
 * Asks which action to take on `note`: the same ones the sliding row and the drag give, for a
 * long press, a keyboard or a screen reader. Settles with the choice, or undefined when cancelled.
 */
export async function askRowAction(
  sheets: ActionSheetController,
  note: Note,
  moves: { up: boolean; down: boolean },
): Promise<RowAction | undefined> {
  const texts = ROW_ACTION_TEXTS;
  const sheet = await sheets.create({
    header: note.name === '' ? undefined : note.name,
    cssClass: 'row-actions',
    buttons: [
      { text: texts.rename, icon: ICONS.mail, data: 'rename' },
      { text: texts.up, icon: ICONS.up, data: 'up', disabled: !moves.up },
      { text: texts.down, icon: ICONS.down, data: 'down', disabled: !moves.down },
      { text: texts.delete, icon: ICONS.trash, role: 'destructive', data: 'delete' },
      { text: texts.cancel, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<RowAction>();
  return data;
}

/** The open offer to undo the last deletion; a new deletion takes its place. */
let offered: HTMLIonToastElement | undefined;

/** How an offer to undo is shown. */
export interface UndoOffer {
  /** The element it stands above (the floating add button). */
  anchor?: HTMLElement;
  /**
   * Puts the focus on "Undo", for a deletion made from the keyboard or a screen reader: the
   * offer is out of the Tab order, like every overlay. `away` then takes the focus back when the
   * offer goes without an undo.
   */
  focus?: { away: () => void };
}

/**
 * Offers to put a deleted note back, for about `UNDO_TIME`, and longer while the focus is in
 * the offer, so that a keyboard user is not cut short. `undo` runs on "Undo".
 */
export async function offerUndo(
  toasts: ToastController,
  undo: () => void,
  how: UndoOffer = {},
): Promise<void> {
  void offered?.dismiss();
  const button: ToastButton = { text: ROW_ACTION_TEXTS.undo, role: 'undo', handler: undo };
  const toast = await toasts.create({
    message: ROW_ACTION_TEXTS.deleted,
    buttons: [button],
    position: 'bottom',
    positionAnchor: how.anchor,
    cssClass: 'undo-delete',
  });
  offered = toast;
  const focused = () => !!toast.shadowRoot?.activeElement;
  const later = () => {
    if (offered !== toast) return;
    if (focused()) toast.addEventListener('focusout', () => setTimeout(later), { once: true });
    else void toast.dismiss();
  };
  toast.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') void toast.dismiss();
  });
  void toast.onWillDismiss().then(({ role }) => {
    if (offered === toast) offered = undefined;
    if (role !== 'undo' && focused()) how.focus?.away();
  });
  try {
    await toast.present();
    if (how.focus) toast.shadowRoot?.querySelector<HTMLElement>('.toast-button-undo')?.focus();
    setTimeout(later, UNDO_TIME);
  } catch (error) {
    log(error);
  }
}
