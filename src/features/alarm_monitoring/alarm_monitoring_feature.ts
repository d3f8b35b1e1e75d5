import { namedPageTransitionMs, type Feature } from '@/core/feature';
import { textOrAbsent, type PushKind } from '@/models/destination';
import { lazyScreen } from '@/ui/components/lazy_screen';
import { biDirectionalRoute } from './bi_directional_handover';
import { alarmMonitoringTexts } from './alarm_monitoring_texts';

// The screen's code is loaded when it first opens, so that the first screen does not carry it.
const BiDirectionalNotification = lazyScreen(() =>
  import('./bi_directional_notification').then((module) => module.BiDirectionalNotification),
);

export const alarmMonitoringFeature = {
  texts: alarmMonitoringTexts,
  routes: [{ path: biDirectionalRoute, screen: BiDirectionalNotification, keepState: false, transitionMs: namedPageTransitionMs }],
  pushKinds: [['STBIDIRECTIONAL', (payload) => ({ open: 'alarm', body: textOrAbsent(payload.body), messageType: 0 })]],
} satisfies Feature<PushKind>;
