/** Longer than any dialog's exit animation. */
const DIALOG_EXIT_MS = 700;

/**
 * Once the dialogs still on their way out have gone. The kit shows the screen
 * to screen readers again only when the last dialog starts to leave, and one
 * still leaving as another starts to counts as not the last for both: the
 * screen would stay hidden after both are gone.
 */
export async function dialogsGone(document: Document): Promise<void> {
  const leaving = [
    ...document.querySelectorAll<HTMLIonModalElement>(
      'ion-modal, ion-popover, ion-alert, ion-action-sheet',
    ),
  ].filter(
    (dialog) =>
      !dialog.classList.contains('overlay-hidden') && dialog.style.pointerEvents === 'none',
  );
  if (leaving.length === 0) return;
  // Bounded: a page in the background may never finish a dialog's exit.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(leaving.map((dialog) => dialog.onDidDismiss())),
    new Promise((resolve) => (timer = setTimeout(resolve, DIALOG_EXIT_MS))),
  ]).finally(() => clearTimeout(timer));
}
