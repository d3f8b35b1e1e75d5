/*
 * Bundles the home texts into an object checked against Feature.
 */
import type { Feature } from '@/core/feature';
import { homeTexts } from './home_texts';

export const homeFeature = {
  texts: homeTexts,
} satisfies Feature;
