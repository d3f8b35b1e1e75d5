import { getIonPageElement, iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';

/** Pages that ask for their own transition duration carry it in this attribute of their page element. */
export const transitionAttribute = 'data-transition-ms';

/**
 * The duration a transition between two pages takes: the page being opened decides going forward, the page
 * being closed going back; absent, the platform's default.
 */
export function transitionDuration(
  enteringEl: Element | undefined,
  leavingEl: Element | undefined,
  direction: string | undefined,
): number | undefined {
  const deciding = direction === 'back' ? leavingEl : enteringEl;
  const value = deciding?.getAttribute(transitionAttribute);
  return value ? Number(value) : undefined;
}

interface TransitionOptions {
  mode?: string;
  enteringEl?: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

/** The platform's page transition, with the duration of the page that asks for one. */
export const pageTransition: AnimationBuilder = (baseEl, opts) => {
  const options = opts as TransitionOptions;
  const entering = options.enteringEl && getIonPageElement(options.enteringEl);
  const leaving = options.leavingEl && getIonPageElement(options.leavingEl);
  const duration = transitionDuration(entering, leaving, options.direction) ?? options.duration;
  const timed = { ...opts, duration };
  return options.mode === 'ios' ? iosTransitionAnimation(baseEl, timed) : mdTransitionAnimation(baseEl, timed);
};
