/*
 * Supplies the wording that the alarm event screen shows through `translate`, one tuple for a key.
 * A tuple's position picks the language: English, Afrikaans, French, Portuguese, Spanish, so
 * swapping two entries shows the wrong language without a type error. The object reaches the app
 * at run time as `texts` of `alarmMonitoringFeature`, while the module declaration at the end
 * carries just its type. Trailing blanks matter because callers join texts directly: `time` is
 * followed at once by the date.
 */
import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the alarm event screen of the alarm-monitoring service, in the table's five languages. Leading and
 * trailing blanks are part of a text.
 */
export const alarmMonitoringTexts = {
  ago: ['ago', 'gelede', 'auparavant', 'atrás', 'atrás'],
  alarmActive: ['Alarm active', 'Alarm aktief', 'Alarme active', 'Alarme ativo', 'Alarma activa'],
  alertEventLoading: [
    'Alert Event Loading...',
    'Waarskuwingsgebeurtenis laai...',
    "Chargement de l'événement d'alerte...",
    'Carregando evento de alerta...',
    'Cargando evento de alerta...',
  ],
  commWithMaster: [
    'Communicating with my master...',
    'Kommunikeer met my meester...',
    'Communication avec mon maître...',
    'Comunicando com meu mestre...',
    'Comunicando con mi maestro...',
  ],
  eventOccured: [
    'Event occured: ',
    'Gebeurtenis het plaasgevind: ',
    'Événement survenu : ',
    'Evento ocorrido: ',
    'Evento ocurrido: ',
  ],
  falseAlarm: ['False Alarm', 'Vals alarm', 'Fausse alarme', 'Alarme falso', 'Falsa alarma'],
  hours: ['hours', 'ure', 'heures', 'horas', 'horas'],
  messageDelivered: [
    'Message Delivered.',
    'Boodskap afgelewer.',
    'Message remis.',
    'Mensagem entregue.',
    'Mensaje entregado.',
  ],
  minutes: ['minutes', 'minute', 'minutes', 'minutos', 'minutos'],
  password: ['Password', 'Wagwoord', 'Mot de passe', 'Senha', 'Contraseña'],
  phoneMe: ['Phone Me', 'Bel my', 'Appelez-moi', 'Me ligue', 'Llámeme'],
  pleaseEnterPassword: [
    'Please enter your password:',
    'Voer asseblief u wagwoord in:',
    'Veuillez saisir votre mot de passe :',
    'Digite sua senha:',
    'Introduzca su contraseña:',
  ],
  responseTimeExpired: [
    'Response time expired',
    'Reaksietyd het verstryk',
    'Temps de réponse écoulé',
    'Tempo de resposta esgotado',
    'Tiempo de respuesta agotado',
  ],
  sendUrgAssistance: [
    'Send Urgent Assistance',
    'Stuur dringende hulp',
    'Envoyer une assistance urgente',
    'Enviar assistência urgente',
    'Enviar asistencia urgente',
  ],
  time: ['Time: ', 'Tyd: ', 'Heure : ', 'Hora: ', 'Hora: '],
  timeRemaining: ['Time remaining: ', 'Oorblywende tyd: ', 'Temps restant : ', 'Tempo restante: ', 'Tiempo restante: '],
  whatShouldWeDo: [
    'What should we do?',
    'Wat moet ons doen?',
    'Que devons-nous faire ?',
    'O que devemos fazer?',
    '¿Qué debemos hacer?',
  ],
} as const satisfies TextPart;

/**
 * Merges into the interface the translation module declares and leaves nothing behind at run time.
 * The import at the top makes this file a module, without which the block would declare that
 * module anew instead of extending it.
 */
declare module '@/stores/translation/translate' {
  interface TextTableParts {
    /**
     * The property name has to stay unique among the merged parts, since TypeScript rejects a
     * second declaration of it with another type.
     */
    alarmMonitoring: typeof alarmMonitoringTexts;
  }
}
