/*
 * Offers the registration texts as a feature, checked against `Feature`.
 */
import type { Feature } from '@/core/feature';
import { registrationTexts } from './registration_texts';

export const registrationFeature = {
  texts: registrationTexts,
} satisfies Feature;
