import type { Feature } from '@/core/feature';
import { formsTexts } from './forms_texts';

export const formsFeature = {
  texts: formsTexts,
} satisfies Feature;
