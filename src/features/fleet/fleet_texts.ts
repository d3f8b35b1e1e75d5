import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the fleet driver's login, in the table's five languages. Leading and trailing blanks are part of a
 * text.
 */
export const fleetTexts = {
  vehicleNumber: ['Vehicle Number', 'Voertuignommer', 'Numéro du véhicule', 'Número do veículo', 'Número del vehículo'],
  webfleetLogin: [
    'Webfleet Login',
    'Webfleet-aanmelding',
    'Connexion Webfleet',
    'Login Webfleet',
    'Inicio de sesión Webfleet',
  ],
} as const satisfies TextPart;

declare module '@/stores/translation/translate' {
  interface TextTableParts {
    fleet: typeof fleetTexts;
  }
}
