import type { AlertType } from './alert_raise';

/** What one place of the strip holds: a button that raises its type, the several-choice Assist button, or nothing. */
export type Place = AlertType | 'multiAssist' | 'empty';

/** The six places of a reseller's strip, in order; each holds its button when the reseller offers the type. */
export const resellerPlaces: readonly AlertType[] = ['Panic', 'Medical', 'Assist', 'Electrical', 'Water', 'Reptile'];

/** The strip for a user without a reseller (or with one whose services are not known). */
export const plainPlaces: readonly Place[] = ['Panic', 'Medical', 'Assist'];

export interface StripLayout {
  /** The first column of a reseller's strip: the several-choice Assist button in landscape, else nothing. */
  readonly firstColumn: 'multiAssist' | 'empty' | undefined;
  readonly places: readonly Place[];
}

/**
 * Which buttons the strip shows. A reseller's `services` text names the types it offers (a plain, case-sensitive
 * substring test). With the several-choice Assist button, it stands in the second column in portrait and in a
 * first column of its own in landscape.
 */
export function stripLayout(services: string | undefined, multiAssistButton: boolean, landscape: boolean): StripLayout {
  if (services === undefined) return { firstColumn: undefined, places: plainPlaces };
  const firstColumn = multiAssistButton && landscape ? 'multiAssist' : 'empty';
  const places = resellerPlaces.map((type): Place => {
    if (!services.includes(type)) return 'empty';
    if (type !== 'Assist') return type;
    if (!multiAssistButton) return 'Assist';
    return landscape ? 'empty' : 'multiAssist';
  });
  return { firstColumn, places };
}
