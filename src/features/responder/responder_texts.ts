import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the responder's screens: dispatch, progress messages and closing remarks, client profile, in the
 * table's five languages. Leading and trailing blanks are part of a text.
 */
export const responderTexts = {
  alertSuccessfullyHanded: [
    'Your Alert has successfully been handed to me.',
    'U waarskuwing is suksesvol aan my oorhandig.',
    "Votre alerte m'a été transmise avec succès.",
    'Seu alerta foi entregue a mim com sucesso.',
    'Su alerta me ha sido entregada con éxito.',
  ],
  allInOrder: ['All In Order', 'Alles in orde', 'Tout est en ordre', 'Tudo em ordem', 'Todo en orden'],
  controllerNotifications: [
    'Controller Notifications',
    'Beheerder-kennisgewings',
    'Notifications du contrôleur',
    'Notificações do controlador',
    'Notificaciones del controlador',
  ],
  crimeInProgress: [
    'Crime in Progress',
    'Misdaad aan die gang',
    'Crime en cours',
    'Crime em andamento',
    'Delito en curso',
  ],
  decline: ['Decline', 'Weier', 'Refuser', 'Recusar', 'Rechazar'],
  emergencyProfile: [
    'Emergency Profile',
    'Noodprofiel',
    "Profil d'urgence",
    'Perfil de emergência',
    'Perfil de emergencia',
  ],
  leftScene: ['Left Scene', 'Toneel verlaat', 'A quitté les lieux', 'Deixou o local', 'Abandonó la escena'],
  message: ['Message', 'Boodskap', 'Message', 'Mensagem', 'Mensaje'],
  messageWasSent: [
    'Message was sent',
    'Boodskap is gestuur',
    'Le message a été envoyé',
    'A mensagem foi enviada',
    'El mensaje fue enviado',
  ],
  noCode: ['No Code', 'Geen kode', 'Aucun code', 'Sem código', 'Sin código'],
  obEntryForm: [
    'OB Entry Form',
    'OB-inskrywingsvorm',
    "Formulaire d'entrée OB",
    'Formulário de entrada OB',
    'Formulario de entrada OB',
  ],
  obEntryNotSent: [
    'OB Entry could not be sent. Please check your Data connection.',
    'OB-inskrywing kon nie gestuur word nie. Gaan asseblief u dataverbinding na.',
    "L'entrée OB n'a pas pu être envoyée. Veuillez vérifier votre connexion de données.",
    'A entrada OB não pôde ser enviada. Verifique sua conexão de dados.',
    'No se pudo enviar la entrada OB. Compruebe su conexión de datos.',
  ],
  onTheWay: ['On the way.', 'Op pad.', 'En route.', 'A caminho.', 'En camino.'],
  personal: ['Personal', 'Persoonlik', 'Personnel', 'Pessoal', 'Personal'],
  positiveBurglary: [
    'Positive Burglary',
    'Bevestigde inbraak',
    'Cambriolage avéré',
    'Arrombamento confirmado',
    'Robo confirmado',
  ],
  received: ['Received: ', 'Ontvang: ', 'Reçu : ', 'Recebido: ', 'Recibido: '],
  refresh: ['Refresh', 'Verfris', 'Actualiser', 'Atualizar', 'Actualizar'],
  responder: ['Responder', 'Reageerder', 'Intervenant', 'Socorrista', 'Respondedor'],
  responseOfficer: [
    'Response Officer: ',
    'Reaksiebeampte: ',
    "Agent d'intervention : ",
    'Agente de resposta: ',
    'Agente de respuesta: ',
  ],
  sendBackup: ['Send Backup', 'Stuur rugsteun', 'Envoyer des renforts', 'Enviar reforço', 'Enviar refuerzos'],
  status: ['Status:', 'Status:', 'Statut :', 'Estado:', 'Estado:'],
  thisAlertIs: [
    'This alert is ',
    'Hierdie waarskuwing is ',
    'Cette alerte est ',
    'Este alerta está ',
    'Esta alerta está ',
  ],
} as const satisfies TextPart;

declare module '@/stores/translation/translate' {
  interface TextTableParts {
    responder: typeof responderTexts;
  }
}
