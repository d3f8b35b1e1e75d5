import type { Feature } from '@/core/feature';
import { sharedTexts } from '@/stores/translation/shared_texts';
import { installTextTable } from '@/stores/translation/translate';
import { features } from './features';

/** The parts the text table is made of: the texts below the features and of several of them, then each feature's. */
const textParts = [sharedTexts, ...features.flatMap((feature: Feature) => (feature.texts ? [feature.texts] : []))];

/** Installs the app's one text table; start-up does so before anything reads a text. */
export function installTexts(): void {
  installTextTable(textParts);
}
