/*
 * Maps text keys to tuples of wordings in the order English, Afrikaans, French, Portuguese,
 * Spanish. Only the position ties a wording to its language, so a swapped pair still compiles and
 * shows up as the wrong language on screen. `as const` keeps the tuples and their literal strings,
 * while `satisfies TextPart` checks the shape without widening the type, so the exact keys stay
 * known. The feature hands the record over as its `texts`, and the declaration at the end gives
 * the same keys to the shared table's type. `errorSharingWith` ends in a blank in all five
 * languages, so what is appended to it stands apart.
 */
import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the tracker screens: devices, sharing, map, in the table's five languages. Leading and trailing
 * blanks are part of a text.
 */
export const trackersTexts = {
  addDevice: ['Add device', 'Voeg toestel by', 'Ajouter un appareil', 'Adicionar dispositivo', 'Añadir dispositivo'],
  addMyZAROZ: [
    'Add my "ZEZOD ER"',
    'Voeg my "ZEZOD ER" by',
    'Ajouter mon "ZEZOD ER"',
    'Adicionar meu "ZEZOD ER"',
    'Añadir mi "ZEZOD ER"',
  ],
  authError: [
    'Authorization Error',
    'Magtigingsfout',
    "Erreur d'autorisation",
    'Erro de autorização',
    'Error de autorización',
  ],
  authorization: ['Authorization', 'Magtiging', 'Autorisation', 'Autorização', 'Autorización'],
  deviceName: [
    'Device Name:',
    'Toestelnaam:',
    "Nom de l'appareil :",
    'Nome do dispositivo:',
    'Nombre del dispositivo:',
  ],
  deviceSerialNumber: [
    'device serial number.',
    'toestel se reeksnommer.',
    "numéro de série de l'appareil.",
    'número de série do dispositivo.',
    'número de serie del dispositivo.',
  ],
  deviceSharedWith: [
    'Device has been shared with',
    'Toestel is gedeel met',
    "L'appareil a été partagé avec",
    'O dispositivo foi compartilhado com',
    'El dispositivo se ha compartido con',
  ],
  deviceType: ['Device Type', 'Toesteltipe', "Type d'appareil", 'Tipo de dispositivo', 'Tipo de dispositivo'],
  errorSharingWith: [
    'Error while sharing the device with ',
    'Fout met die deel van die toestel met ',
    "Erreur lors du partage de l'appareil avec ",
    'Erro ao compartilhar o dispositivo com ',
    'Error al compartir el dispositivo con ',
  ],
  good: ['good', 'goed', 'bon', 'bom', 'bueno'],
  loadingAuthUsers: [
    'Loading authorized users...',
    'Laai gemagtigde gebruikers...',
    'Chargement des utilisateurs autorisés...',
    'Carregando usuários autorizados...',
    'Cargando usuarios autorizados...',
  ],
  loadingDevices: [
    'Loading devices...',
    'Laai toestelle...',
    'Chargement des appareils...',
    'Carregando dispositivos...',
    'Cargando dispositivos...',
  ],
  low: ['low', 'laag', 'faible', 'baixa', 'baja'],
  myDevice: ['My Device', 'My toestel', 'Mon appareil', 'Meu dispositivo', 'Mi dispositivo'],
  noDevices: ['No devices', 'Geen toestelle', 'Aucun appareil', 'Nenhum dispositivo', 'Ningún dispositivo'],
  noPersonalDevices: [
    'No Personal devices found. Please add your "ZEZOD ER" device/s.',
    'Geen persoonlike toestelle gevind nie. Voeg asseblief u "ZEZOD ER"-toestel/le by.',
    'Aucun appareil personnel trouvé. Veuillez ajouter votre/vos appareil(s) "ZEZOD ER".',
    'Nenhum dispositivo pessoal encontrado. Adicione seu(s) dispositivo(s) "ZEZOD ER".',
    'No se encontraron dispositivos personales. Añada su(s) dispositivo(s) "ZEZOD ER".',
  ],
  notAutorized: [
    'You are not authorized to track this device.',
    'U is nie gemagtig om hierdie toestel op te spoor nie.',
    "Vous n'êtes pas autorisé à suivre cet appareil.",
    'Você não está autorizado a rastrear este dispositivo.',
    'No está autorizado a rastrear este dispositivo.',
  ],
  notice: ['Notice', 'Kennisgewing', 'Avis', 'Aviso', 'Aviso'],
  notYetSharedDevice: [
    'It seems you have not yet shared this device with anyone?',
    'Dit lyk of u hierdie toestel nog met niemand gedeel het nie?',
    "Il semble que vous n'ayez encore partagé cet appareil avec personne ?",
    'Parece que você ainda não compartilhou este dispositivo com ninguém?',
    '¿Parece que aún no ha compartido este dispositivo con nadie?',
  ],
  options: ['Options', 'Opsies', 'Options', 'Opções', 'Opciones'],
  pleaseAddDevices: [
    'Please add devices or enable tracking on a device.',
    "Voeg asseblief toestelle by of aktiveer opsporing op 'n toestel.",
    'Veuillez ajouter des appareils ou activer le suivi sur un appareil.',
    'Adicione dispositivos ou ative o rastreamento em um dispositivo.',
    'Añada dispositivos o active el rastreo en un dispositivo.',
  ],
  sharedDevice: [
    'Shared Device',
    'Gedeelde toestel',
    'Appareil partagé',
    'Dispositivo compartilhado',
    'Dispositivo compartido',
  ],
  shareDevice: [
    'Share Device',
    'Deel toestel',
    "Partager l'appareil",
    'Compartilhar dispositivo',
    'Compartir dispositivo',
  ],
  shareDeviceWith: [
    'Share this device with:',
    'Deel hierdie toestel met:',
    'Partager cet appareil avec :',
    'Compartilhar este dispositivo com:',
    'Compartir este dispositivo con:',
  ],
  sharedWith: ['Shared with:', 'Gedeel met:', 'Partagé avec :', 'Compartilhado com:', 'Compartido con:'],
  userNotExist: [
    'User does not exist. please ask the user to register on the application.',
    'Gebruiker bestaan nie. vra asseblief die gebruiker om op die toep te registreer.',
    "L'utilisateur n'existe pas. veuillez demander à l'utilisateur de s'inscrire dans l'application.",
    'O usuário não existe. peça ao usuário que se registre no aplicativo.',
    'El usuario no existe. pida al usuario que se registre en la aplicación.',
  ],
  validationFailed: [
    'Validation Failed',
    'Validering het misluk',
    'Échec de la validation',
    'Falha na validação',
    'Validación fallida',
  ],
  vantrelMessage: [
    'Geofence and Track your devices using our web application from anywhere.',
    'Stel geo-heinings op en spoor u toestelle van enige plek af op met ons webtoepassing.',
    "Géorepérez et suivez vos appareils depuis n'importe où grâce à notre application web.",
    'Crie cercas virtuais e rastreie seus dispositivos de qualquer lugar usando nosso aplicativo web.',
    'Cree geocercas y rastree sus dispositivos desde cualquier lugar con nuestra aplicación web.',
  ],
  watch: ['watch', 'horlosie', 'montre', 'relógio', 'reloj'],
} as const satisfies TextPart;

/**
 * Merges a `trackers` member into the interface that the translate module declares. This is types
 * only and adds nothing at run time: the wordings themselves travel through the feature's `texts`,
 * so both places are needed. Because the member is `typeof trackersTexts`, a key added, renamed or
 * removed above changes the table's type with no edit here. The merge relies on this being a
 * module, which its import and export make it; without them the block would declare the module
 * anew instead of extending it. Another declaration of `trackers` with a different type would fail
 * to compile.
 */
declare module '@/stores/translation/translate' {
  interface TextTableParts {
    trackers: typeof trackersTexts;
  }
}
