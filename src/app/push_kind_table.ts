import type { Feature } from '@/core/feature';
import { installPushKindTable } from '@/features/messages';
import type { PushKind } from '@/models/destination';
import { features } from './features';

/** The kinds of tapped notification the features answer, in the features' order. */
const pushKinds = features.flatMap((feature: Feature<PushKind>) => feature.pushKinds ?? []);

/** Installs the table that a tapped notification's kind is looked up in; start-up does so before the first tap. */
export function installPushKinds(): void {
  installPushKindTable(pushKinds);
}
