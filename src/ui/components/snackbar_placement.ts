/** A rectangle of the screen, in CSS pixels from its top left corner. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How far a snackbar moves from its place at the foot of the screen: up by `lift`, its right edge in by `end`. */
export interface SnackbarPlace {
  readonly lift: number;
  readonly end: number;
}

/** The gap a snackbar keeps to the screen's edges and to the controls it keeps clear of. */
export const snackbarMargin = 8;
/** The narrowest a snackbar is made to let a control at the right edge show; narrower, it moves up instead. */
export const narrowestSnackbar = 160;

/**
 * Where a snackbar of `height` goes on a screen of `width` × `screenHeight` so that it covers none of the `kept`
 * controls: at the foot of the screen where it fits; narrowed, when the controls in its way stand at the right
 * and leave it room; otherwise just above them. A screen with no room anywhere keeps it at the foot.
 */
export function snackbarPlace(height: number, width: number, screenHeight: number, kept: readonly ScreenBox[]): SnackbarPlace {
  const atFoot = { lift: 0, end: snackbarMargin };
  let bottom = snackbarMargin;
  // Each lift passes at least one control, so the loop ends.
  for (let step = 0; step <= kept.length; step++) {
    const top = screenHeight - bottom - height;
    if (top < 0) return atFoot;
    const inTheWay = kept.filter((box) => box.top < screenHeight - bottom && box.bottom > top);
    if (inTheWay.length === 0) return { lift: bottom - snackbarMargin, end: snackbarMargin };
    const right = Math.min(...inTheWay.map((box) => box.left)) - snackbarMargin;
    if (right - snackbarMargin >= narrowestSnackbar) return { lift: bottom - snackbarMargin, end: width - right };
    bottom = screenHeight - Math.min(...inTheWay.map((box) => box.top)) + snackbarMargin;
  }
  return atFoot;
}

/**
 * The controls that nothing may cover, by their classes: the alert buttons and the slider that cancels an alert.
 * A snackbar over them would take the press or the swipe that raises or ends an alert.
 */
export const keptClearSelector = '.sos-alert-place, .sos-assist-choices, .sos-cancel-slider';

function keptBoxes(): ScreenBox[] {
  return [...document.querySelectorAll(keptClearSelector)]
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}

/**
 * Keeps a shown snackbar clear of the kept controls while it shows, also of those that appear after it (an alert
 * raised under it brings the slider). Answers the function that stops following.
 */
export function keepSnackbarClear(toast: HTMLElement): () => void {
  let frame: number | undefined;
  const place = () => {
    frame = undefined;
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    if (!wrapper) return;
    const { lift, end } = snackbarPlace(wrapper.offsetHeight, window.innerWidth, window.innerHeight, keptBoxes());
    toast.style.setProperty('--sos-snackbar-lift', `${lift}px`);
    toast.style.setProperty('--end', `${end}px`);
  };
  const soon = () => {
    if (frame === undefined) frame = requestAnimationFrame(place);
  };
  place();
  const changes = new MutationObserver(soon);
  changes.observe(document.body, { childList: true, subtree: true });
  // A narrowed snackbar wraps its text and grows: it is placed again at its new height.
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  const resizes = typeof ResizeObserver === 'undefined' || !wrapper ? undefined : new ResizeObserver(soon);
  if (wrapper) resizes?.observe(wrapper);
  window.addEventListener('resize', soon);
  return () => {
    changes.disconnect();
    resizes?.disconnect();
    window.removeEventListener('resize', soon);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
