/**
 * Gives a dialog with one text box the focus in that box, and lets Enter confirm it as its
 * confirm button does: `confirm` gets the typed text as `title`, then the dialog closes.
 */
export function takeEnter(
  dialog: HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> },
  confirm: (values: { title: string }) => void,
): void {
  const box = dialog.querySelector<HTMLInputElement>('input');
  if (!box) return;
  box.focus();
  box.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    confirm({ title: box.value });
    void dialog.dismiss(undefined, 'confirm');
  });
}
