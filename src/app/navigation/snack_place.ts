// Where the snack bar stands: at the bottom of the window, unless the control the user last pressed (a page's save
// button at the end of its form, a bottom bar's action) lies under it; then it stands just above that control, so
// that it neither hides the control nor catches the next tap meant for it (a pointer resting on the snack bar
// would also keep it open).
import { type RefObject, useEffect, useState } from 'react';

const _controls = 'button, [role="button"], a[href], input, select, textarea, [role="tab"]';
/** The gap the snack bar keeps above a control. */
const _gap = 8;

let _lastPressed: Element | null = null;
let _listening = false;

function _listen(): void {
  if (_listening || typeof document === 'undefined') return;
  _listening = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest(_controls) : null;
      if (target !== null) _lastPressed = target;
    },
    { capture: true, passive: true },
  );
}

function _pressedControl(): Element | null {
  const focused = document.activeElement;
  const candidates = [_lastPressed, focused instanceof Element ? focused.closest(_controls) : null];
  return (
    candidates.find(
      (element) =>
        element !== null &&
        element.isConnected &&
        element.closest('[inert], [aria-hidden="true"]') === null &&
        element.closest('.MuiSnackbar-root') === null,
    ) ?? null
  );
}

/**
 * How far above the window's bottom the snack bar stands so that it clears the control, or null for its own place:
 * `edge` above the bottom, as tall and as wide as `snack` (a guess while it is not drawn yet).
 */
export function snackLift(
  snack: { height: number; left: number; right: number } | null,
  control: DOMRect,
  view: { height: number; edge: number },
): number | null {
  const drawn = snack !== null && snack.height > 0 && snack.right > snack.left;
  const height = drawn ? snack.height : 48;
  const across = !drawn || (control.left < snack.right && control.right > snack.left);
  const bottom = view.height - view.edge;
  const down = control.top < bottom && control.bottom > bottom - height;
  if (!across || !down || control.height === 0) return null;
  const lift = view.height - control.top + _gap;
  // A control so high that the snack bar would leave the window above it is left as it is.
  return lift + height > view.height ? null : lift;
}

/**
 * The snack bar's distance from the window's bottom while a message stands, in pixels; null keeps its own place.
 * It follows the control while the page scrolls or the window changes its size.
 */
export function useSnackLift(
  messageId: number | null,
  snackRef: RefObject<HTMLElement | null>,
): number | null {
  // The place measured for a message; another message (or none) stands in its own place until it is measured.
  const [placed, setPlaced] = useState<{ messageId: number; lift: number | null } | null>(null);
  useEffect(() => {
    _listen();
  }, []);
  useEffect(() => {
    if (messageId === null) return;
    const control = _pressedControl();
    if (control === null) return;
    let frame = 0;
    let waits = 0;
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    const measure = () => {
      frame = 0;
      const snack = snackRef.current?.getBoundingClientRect() ?? null;
      // The snack bar loads with its first message: measure again once it is drawn.
      if (snack === null && waits++ < 60) later();
      // The snack bar's own place: 8 pixels above the bottom on a phone, 24 on a wider window.
      const edge = window.innerWidth >= 600 ? 24 : 8;
      const lift = control.isConnected
        ? snackLift(snack, control.getBoundingClientRect(), { height: window.innerHeight, edge })
        : null;
      setPlaced((held) => (held?.messageId === messageId && held.lift === lift ? held : { messageId, lift }));
    };
    measure();
    window.addEventListener('scroll', later, { capture: true, passive: true });
    window.addEventListener('resize', later);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      window.removeEventListener('scroll', later, { capture: true });
      window.removeEventListener('resize', later);
    };
  }, [messageId, snackRef]);
  return placed !== null && placed.messageId === messageId ? placed.lift : null;
}
