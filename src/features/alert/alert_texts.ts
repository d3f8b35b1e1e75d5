/*
 * Holds the wording for the alert screens as one table, each key with five strings whose position
 * tells the language: English, Afrikaans, French, Portuguese, Spanish. A new entry must keep that
 * order, since the type check cannot notice two swapped languages; in `panic`, for example, the
 * fourth string is the Portuguese 'Pânico'. The table is checked against TextPart while its
 * literal types are kept, and its type is then merged into the shared text table.
 */
import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the alert buttons, the alert banner and the cancellation-code entry, in the table's five languages.
 * Leading and trailing blanks are part of a text.
 */
export const alertTexts = {
  aalertOutZoneStateError: [
    'Alert Out Of Zone State error',
    'Waarskuwing buite sone-fout',
    'Erreur : alerte hors zone',
    'Erro: alerta fora da zona',
    'Error: alerta fuera de zona',
  ],
  alertID: ['Alert ID', 'Waarskuwing-ID', "ID de l'alerte", 'ID do alerta', 'ID de la alerta'],
  alertReceivedControlRoom: [
    'Alert received by the control room',
    'Waarskuwing deur die beheerkamer ontvang',
    'Alerte reçue par la salle de contrôle',
    'Alerta recebido pela sala de controle',
    'Alerta recibida por la sala de control',
  ],
  assist: ['Assist', 'Bystand', 'Assistance', 'Assistência', 'Asistencia'],
  battery: ['battery', 'battery', 'batterie', 'bateria', 'batería'],
  electrical: ['Electrical', 'Elektries', 'Électricité', 'Elétrica', 'Eléctrico'],
  enterCancellationCode: [
    'enter cancellation code',
    'voer kanselleringskode in',
    "saisissez le code d'annulation",
    'digite o código de cancelamento',
    'introduzca el código de cancelación',
  ],
  fuel: ['Fuel', 'Brandstof', 'Carburant', 'Combustível', 'Combustible'],
  medical: ['Medical', 'Medies', 'Médical', 'Médico', 'Médico'],
  panic: ['Panic', 'Paniek', 'Panique', 'Pânico', 'Pánico'],
  police: ['Police', 'Polisie', 'Police', 'Polícia', 'Policía'],
  puncture: ['Puncture', 'Pap band', 'Crevaison', 'Pneu furado', 'Pinchazo'],
  reptile: ['Reptile', 'Reptiel', 'Reptile', 'Réptil', 'Reptil'],
  sosCancellationCode: [
    'SOS cancellation code',
    'SOS-kanselleringskode',
    "Code d'annulation SOS",
    'Código de cancelamento SOS',
    'Código de cancelación SOS',
  ],
  submit: ['Submit', 'Dien in', 'Soumettre', 'Enviar', 'Enviar'],
  towing: ['Towing', 'Insleep', 'Remorquage', 'Reboque', 'Remolque'],
  water: ['Water', 'Water', 'Eau', 'Água', 'Agua'],
} as const satisfies TextPart;

/**
 * Declaration merging adds these keys to the shared table's type and produces no code at run time.
 * Using typeof keeps the type in step when a text is added or removed.
 */
declare module '@/stores/translation/translate' {
  interface TextTableParts {
    alert: typeof alertTexts;
  }
}
