import type { Feature } from '@/core/feature';
import { lazyScreen } from '@/ui/components/lazy_screen';
import { responderRoute } from './responder_handover';
import { responderTexts } from './responder_texts';

// The screen's code is loaded when it first opens, so that the first screen does not carry it.
const Responder = lazyScreen(() => import('./responder').then((module) => module.Responder));

export const responderFeature = {
  texts: responderTexts,
  routes: [{ path: responderRoute, screen: Responder, keepState: true }],
} satisfies Feature;
