import type { Feature } from '@/core/feature';
import { textOrAbsent, type PushKind } from '@/models/destination';
import { lazyScreen } from '@/ui/components/lazy_screen';
import { responderRoute } from './responder_handover';
import { responderTexts } from './responder_texts';

// The screen's code is loaded when it first opens, so that the first screen does not carry it.
const Responder = lazyScreen(() => import('./responder').then((module) => module.Responder));

export const responderFeature = {
  texts: responderTexts,
  routes: [{ path: responderRoute, screen: Responder, keepState: true }],
  pushKinds: [['RESPONDER', (payload) => ({ open: 'responder', body: textOrAbsent(payload.body), title: textOrAbsent(payload.title) })]],
} satisfies Feature<PushKind>;
