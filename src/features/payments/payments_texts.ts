/*
 * Holds the wording of the two payment forms as one constant object, in which a key leads to five
 * strings. They stand in the order English, Afrikaans, French, Portuguese, Spanish, so a language
 * is a position: position 2 of `year`, counted from 0, is "Année", and two swapped strings would
 * show in the wrong language. At run time the table reaches the app as the `texts` of
 * `paymentsFeature`; the declaration at the end gives the compiler the same keys under `payments`.
 * `as const` keeps the exact strings as types, while `satisfies` checks the shape without widening
 * it.
 */
import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the card payment form and the mobile-money payment form, in the table's five languages. Leading and
 * trailing blanks are part of a text.
 */
export const paymentsTexts = {
  atJust: ['At Just ', 'Teen slegs ', 'à seulement ', 'Em Apenas ', 'En Solo '],
  atJust2: [
    ' per month, we provide security and medical response cover, wherever you are. when you need it ',
    ' bied ons sekuriteit en mediese reaksie, waar ook al U is, wanneer U dit nodig het',
    ' par mois, nous assurons une couverture sécurité et intervention médicale, où que vous soyez. quand tu en as besoin',
    ' Por mês, fornecemos cobertura de segurança e atendimento médico, onde você estiver. Quando você precisar',
    'por mes, brindamos cobertura de seguridad y respuesta médica, estés donde estés. Cuándo lo necesitas',
  ],
  cardHolder: ['Card Holder', 'Kaarthouer', 'Titulaire de la carte', 'Titular do cartão', 'Titular de la tarjeta'],
  cardNumber: ['Card Number', 'Kaartnommer', 'Numéro de carte', 'Número do cartão', 'Número de tarjeta'],
  expiryDate: ['Expiry Date', 'Vervaldatum', "Date d'expiration", 'Data de validade', 'Fecha de caducidad'],
  mobileMoneyPayment: [
    'Mobile Money Payment',
    'Mobiele-geldbetaling',
    'Paiement par Mobile Money',
    'Pagamento por Mobile Money',
    'Pago con Mobile Money',
  ],
  months: ['Months', 'Maande', 'Mois', 'Meses', 'Meses'],
  package: ['Package', 'Pakket', 'Forfait', 'Pacote', 'Paquete'],
  paymentError: ['Payment error', 'Betalingsfout', 'Erreur de paiement', 'Erro de pagamento', 'Error de pago'],
  paymentNotSuccessVerifyNumber: [
    'The payment was not successful, please verify your number and try again. e.g "243123456789"',
    'Die betaling was nie suksesvol nie, bevestig asseblief u nommer en probeer weer. bv. "243123456789"',
    'Le paiement n\'a pas abouti, veuillez vérifier votre numéro et réessayer. ex. "243123456789"',
    'O pagamento não foi bem-sucedido, verifique seu número e tente novamente. ex. "243123456789"',
    'El pago no se realizó correctamente, verifique su número e inténtelo de nuevo. p. ej. "243123456789"',
  ],
  paymentProcessing: [
    'Payment processing',
    'Betaling word verwerk',
    'Paiement en cours',
    'Processando pagamento',
    'Procesando el pago',
  ],
  paymentReceivedNotConfirmed: [
    'Your payment was received but could not be confirmed. Press Subscribe to confirm it.',
    'U betaling is ontvang maar kon nie bevestig word nie. Druk Teken in om dit te bevestig.',
    "Votre paiement a été reçu mais n'a pas pu être confirmé. Appuyez sur S'abonner pour le confirmer.",
    'Seu pagamento foi recebido, mas não pôde ser confirmado. Toque em Assinar para confirmá-lo.',
    'Su pago se recibió, pero no se pudo confirmar. Pulse Suscribirse para confirmarlo.',
  ],
  pleaseAcceptMobileMoneyRequest: [
    'Please accept the Mobile Money payment request',
    'Aanvaar asseblief die mobiele geld-betalingsversoek',
    'Veuillez accepter la demande de paiement Mobile Money',
    'Aceite a solicitação de pagamento Mobile Money',
    'Acepte la solicitud de pago de Mobile Money',
  ],
  pleaseWait: [
    'Please wait ...',
    'Wag asseblief ...',
    'Veuillez patienter ...',
    'Aguarde ...',
    'Espere, por favor ...',
  ],
  reference: ['Reference', 'Verwysing', 'Référence', 'Referência', 'Referencia'],
  skipSubscribeLater: [
    'Skip, subscribe later',
    'Slaan oor, teken later in',
    "Passer, s'abonner plus tard",
    'Pular, assinar mais tarde',
    'Omitir, suscribirse más tarde',
  ],
  subscribe: ['Subscribe', 'Teken in', "S'abonner", 'Assinar', 'Suscribirse'],
  subscriptionDetails: [
    'Subscription Details',
    'Intekeningbesonderhede',
    "Détails de l'abonnement",
    'Detalhes da assinatura',
    'Detalles de la suscripción',
  ],
  totalUSD: ['Total (USD)', 'Totaal (USD)', 'Total (USD)', 'Total (USD)', 'Total (USD)'],
  year: ['Year', 'Jaar', 'Année', 'Ano', 'Año'],
} as const satisfies TextPart;

/**
 * Adds to the interface of the translate module instead of declaring a new module, which works
 * because this file has imports and exports of its own. The block is types alone and leaves
 * nothing in the running program, so it cannot stand in for listing the table in the feature's
 * `texts`.
 */
declare module '@/stores/translation/translate' {
  // Interfaces of one name merge, so this part joins the members declared elsewhere without an
  // edit to the translate module. Another declaration of `payments` with a different type would
  // stop the build.
  interface TextTableParts {
    /**
     * Taken from the table itself, so a key added, renamed or removed above changes this type with
     * it. For `months` the type is the read-only tuple of "Months", "Maande", "Mois", "Meses",
     * "Meses", not merely a list of strings.
     */
    payments: typeof paymentsTexts;
  }
}
