import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the settings and one-time-code holder's failures and of whether a cancellation code is set, in the
 * table's five languages. Leading and trailing blanks are part of a text.
 */
export const sosTexts = {
  cancellationCodeIsSet: [
    'A cancellation code is set.',
    "'n Kanselleringskode is gestel.",
    "Un code d'annulation est défini.",
    'Um código de cancelamento está definido.',
    'Hay un código de cancelación establecido.',
  ],
  noCancellationCodeSet: [
    'No cancellation code is set.',
    'Geen kanselleringskode is gestel nie.',
    "Aucun code d'annulation n'est défini.",
    'Nenhum código de cancelamento está definido.',
    'No hay ningún código de cancelación establecido.',
  ],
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
