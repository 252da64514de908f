/** The kit's class that turns a dialog's focus trap off. */
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

type Dialog = HTMLElement & { keyboardClose?: boolean };

/** Dialogs whose leaving turned off the kit's blur, to turn it on once they are gone. */
const blurTurnedOff = new WeakSet<Dialog>();

const isDialog = (target: EventTarget | null): target is Dialog =>
  target instanceof HTMLElement && 'keyboardClose' in target;

/** The fields the kit's blur closes the keyboard of. */
const FIELDS = 'input, textarea, ion-input, ion-textarea';

/**
 * A dialog on its way out lets go of focus. Until its exit animation ends the
 * kit still pulls any focus back into it, and blurs whatever field has focus
 * as the animation starts; a select, once its choices are gone, takes the
 * focus back: a field tapped as a dialog leaves would lose the keys typed into
 * it. Only a field inside the dialog is still blurred, so the keyboard it
 * opened closes; the dialog itself keeps the focus it holds until it is
 * removed, as the kit leaves it: a blur would lay out the screen beneath
 * before the frame does.
 */
export function letLeavingDialogsGoOfFocus(document: Document): void {
  document.addEventListener('willDismiss', ({ target }) => {
    if (!isDialog(target)) return;
    target.classList.add(NO_FOCUS_TRAP);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && target.contains(focused) && focused.matches(FIELDS)) {
      focused.blur();
    }
    if (target.keyboardClose) {
      target.keyboardClose = false;
      blurTurnedOff.add(target);
    }
  });
  document.addEventListener('didDismiss', ({ target }) => {
    if (!isDialog(target)) return;
    target.classList.remove(NO_FOCUS_TRAP);
    if (blurTurnedOff.delete(target)) target.keyboardClose = true;
  });
  // Told just before the select focuses itself: the field tapped meanwhile gets it back.
  document.addEventListener('ionDismiss', ({ target }) => {
    if (!(target instanceof HTMLElement) || target.tagName !== 'ION-SELECT') return;
    const tapped = document.activeElement;
    if (!(tapped instanceof HTMLElement) || tapped === document.body) return;
    if (target.contains(tapped)) return;
    queueMicrotask(() => tapped.focus());
  });
}
