import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the location failures, in the table's five languages. Leading and trailing blanks are part of a
 * text.
 */
export const locationTexts = {
  locDisableOnDevice: [
    'Location disabled on device.',
    'Ligging is op die toestel gedeaktiveer.',
    "Localisation désactivée sur l'appareil.",
    'Localização desativada no dispositivo.',
    'Ubicación desactivada en el dispositivo.',
  ],
  locPermissionNotAllowed: [
    'Location permission not allowed',
    'Liggingstoestemming nie toegelaat nie',
    'Autorisation de localisation refusée',
    'Permissão de localização não concedida',
    'Permiso de ubicación no concedido',
  ],
} as const satisfies TextPart;

declare module '@/stores/translation/translate' {
  interface TextTableParts {
    location: typeof locationTexts;
  }
}
