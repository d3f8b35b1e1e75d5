import { namedPageTransitionMs, type Feature } from '@/core/feature';
import { idText, type PushKind } from '@/models/destination';
import { lazyScreen } from '@/ui/components/lazy_screen';
import { webfleetRoute } from './webfleet_handover';
import { fleetTexts } from './fleet_texts';

// The screen's code is loaded when it first opens, so that the first screen does not carry it.
const WebfleetPush = lazyScreen(() => import('./webfleet_push').then((module) => module.WebfleetPush));

export const fleetFeature = {
  texts: fleetTexts,
  routes: [{ path: webfleetRoute, screen: WebfleetPush, keepState: false, transitionMs: namedPageTransitionMs }],
  pushKinds: [
    [
      'WEBFLEET',
      (payload) =>
        typeof payload.body === 'string' ? { open: 'fleet', body: payload.body, messageId: idText(payload.message_id) } : undefined,
    ],
  ],
} satisfies Feature<PushKind>;
