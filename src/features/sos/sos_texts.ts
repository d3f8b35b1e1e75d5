import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the settings and one-time-code holder's failures, in the table's five languages. Leading and
 * trailing blanks are part of a text.
 */
export const sosTexts = {
  couldNotLaunch: [
    'Could not launch ',
    'Oopmaak het misluk vir ',
    "Impossible d'ouvrir ",
    'Não foi possível abrir ',
    'No se pudo abrir ',
  ],
  invalidOTP: ['Invalid OTP', 'Ongeldige OTP', 'OTP non valide', 'OTP inválido', 'OTP no válido'],
} as const satisfies TextPart;

declare module '@/stores/translation/translate' {
  interface TextTableParts {
    sos: typeof sosTexts;
  }
}
