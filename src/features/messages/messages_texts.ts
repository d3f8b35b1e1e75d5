/*
 * Holds the wording of the messaging screens as one constant table, in which a key leads to a
 * tuple of five strings. A string's position picks its language: English, Afrikaans, French,
 * Portuguese, Spanish, so a translation put in the wrong place would appear under another
 * language. `as const` keeps the exact keys and tuples, while `satisfies` checks them against
 * `TextPart` without widening the type. The values reach the app through `messagesFeature.texts`;
 * the declaration at the end makes the same keys known to the type checker.
 */
import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the message panel, the conversation with the control room and the community chat room, in the
 * table's five languages. Leading and trailing blanks are part of a text.
 */
export const messagesTexts = {
  alertClosed: ['Alert closed', 'Waarskuwing gesluit', 'Alerte clôturée', 'Alerta encerrado', 'Alerta cerrada'],
  alertClosedMessagingClose: [
    'This alert has been closed, therefore the messaging will also be closed',
    'Hierdie waarskuwing is gesluit, daarom sal die boodskappe ook gesluit word',
    'Cette alerte a été clôturée, la messagerie sera donc également fermée',
    'Este alerta foi encerrado, portanto as mensagens também serão encerradas',
    'Esta alerta ha sido cerrada, por lo tanto la mensajería también se cerrará',
  ],
  alertMessaging: [
    'Alert Messaging',
    'Waarskuwingsboodskappe',
    "Messagerie d'alerte",
    'Mensagens do alerta',
    'Mensajería de alerta',
  ],
  chatRoomMessage: [
    'Enter message...',
    'Tik boodskap...',
    'Saisissez un message...',
    'Digite a mensagem...',
    'Escriba un mensaje...',
  ],
  chatRoomTitleCom: ['Community', 'Gemeenskap', 'Communauté', 'Comunidade', 'Comunidad'],
  chatRoomTitleSup: ['Support', 'Ondersteuning', 'Assistance', 'Suporte', 'Soporte'],
  deleteAll: ['Delete all', 'Skrap alles', 'Tout supprimer', 'Excluir tudo', 'Eliminar todo'],
  errorDescription: [
    'Please enter message without profanity!',
    "Voer asseblief 'n boodskap sonder vloekwoorde in!",
    'Veuillez saisir un message sans grossièretés !',
    'Digite uma mensagem sem palavrões!',
    '¡Introduzca un mensaje sin groserías!',
  ],
  errorTitle: [
    'Profanity Error',
    'Vloektaalfout',
    'Erreur de grossièreté',
    'Erro de linguagem imprópria',
    'Error de lenguaje ofensivo',
  ],
  gettingMessages: [
    'Getting messages.',
    'Kry boodskappe.',
    'Récupération des messages.',
    'Obtendo mensagens.',
    'Obteniendo mensajes.',
  ],
  noMessages: ['No Messages', 'Geen boodskappe', 'Aucun message', 'Nenhuma mensagem', 'No hay mensajes'],
  noMessagesSendFirst: [
    'No messages, send your first message',
    'Geen boodskappe nie, stuur u eerste boodskap',
    'Aucun message, envoyez votre premier message',
    'Nenhuma mensagem, envie sua primeira mensagem',
    'No hay mensajes, envíe su primer mensaje',
  ],
  readAll: ['Read all', 'Lees alles', 'Tout lire', 'Ler tudo', 'Leer todo'],
  sendingUpdating: [
    'Sending Message and updating.',
    'Stuur boodskap en werk by.',
    'Envoi du message et mise à jour.',
    'Enviando mensagem e atualizando.',
    'Enviando mensaje y actualizando.',
  ],
  typeMessage: [
    'Type a message ...',
    "Tik 'n boodskap ...",
    'Saisissez un message ...',
    'Digite uma mensagem ...',
    'Escriba un mensaje ...',
  ],
  welcome: ['Welcome.', 'Welkom.', 'Bienvenue.', 'Bem-vindo.', 'Bienvenido.'],
} as const satisfies TextPart;

/**
 * Declaration merging: this block exists for the type checker alone and leaves nothing at run
 * time. The module path has to name the module that declares the interface, otherwise there is
 * nothing to merge with.
 */
declare module '@/stores/translation/translate' {
  interface TextTableParts {
    /**
     * Derived from the constant, so a text added above is known here without a second edit, and a
     * removed key turns its typed uses into compile errors.
     */
    messages: typeof messagesTexts;
  }
}
