/*
 * Builds the texts that contain the edition's display name, which is known only at run time. Each
 * language has a piece before and a piece after the name, and namedTexts joins them at a key's
 * first read, then keeps the frozen result until the process is reset. The disclosure texts use a
 * name held from its first use, while the payment text reads the name when it is built.
 * AppRepository therefore has to be initialised before the first call to namedTexts, though not
 * before this module loads.
 */
import { AppRepository } from '../app_repository';
import type { FiveTexts } from './languages';
import { lazyProcessValue, onProcessReset } from '@/core/process_value';

/** One language's text of a key that carries the edition's display name: the pieces before and after it. */
interface NamedText {
  /**
   * The pieces are joined to the name with nothing added, so any space or punctuation next to the
   * name has to be part of them.
   */
  readonly before: string;
  readonly after: string;
}

/**
 * The position is the language index, from 0 for English to 4 for Spanish. The fixed length makes
 * the compiler reject a key with a language missing, but it cannot notice two languages swapped.
 */
type NamedTexts = readonly [NamedText, NamedText, NamedText, NamedText, NamedText];

/**
 * The name opens the sentence in these texts, so the second pieces start with a space: a name N
 * gives "N collects location data" in English.
 */
const discAgreement1: NamedTexts = [
  {
    before: '',
    after:
      ' collects location data to enable emergency tracking, only while an emergency response is active or when consent is given as a user to/by another user, even when the application is closed or not in use',
  },
  {
    before: '',
    after:
      " versamel liggingsdata om noodopsporing moontlik te maak, slegs terwyl 'n noodreaksie aktief is of wanneer toestemming as gebruiker aan / deur 'n ander gebruiker gegee word, selfs wanneer die toep gesluit is of nie gebruik word nie",
  },
  {
    before: '',
    after:
      " collecte des données de localisation pour permettre un suivi d'urgence, uniquement lorsqu'une intervention d'urgence est active ou lorsque le consentement est donné en tant qu'utilisateur à/par un autre utilisateur, même lorsque l'application est fermée ou non utilisée.",
  },
  {
    before: '',
    after:
      ' coleta dados de localização para permitir o rastreamento de emergência, apenas enquanto uma resposta de emergência está ativa ou quando o consentimento é dado como um usuário para / por outro usuário, mesmo quando o aplicativo está fechado ou não em uso',
  },
  {
    before: '',
    after:
      ' recopila datos de ubicación para permitir el seguimiento de emergencia, solo mientras una respuesta de emergencia está activa o cuando se da el consentimiento como usuario a / por otro usuario, incluso cuando la aplicación está cerrada o no está en uso',
  },
];

/**
 * The name stands in the middle of these texts, and the words around it differ by language: the
 * French first piece runs on into the clause that the name completes, while the English one stops
 * at the end of a sentence. This is why the split is stored per language and not as one shared
 * position.
 */
const discAgreement2: NamedTexts = [
  {
    before:
      'Some of the features in our application, may require you to access your contact list. Should you choose to make use of those features such as secondary user tracking, you will knowingly send contact details of other persons to our servers. ',
    after:
      '  do not however make use of any such details for use by us or any other third party, unless the contact details were supplied as an emergency contact.',
  },
  {
    before:
      'Sommige van die funksies in ons aansoek kan vereis dat u toegang tot u kontaklys het. As u kies om van hierdie funksies gebruik te maak, soos sekondêre gebruikersopsporing, sal u willens en wetens kontakbesonderhede van ander persone na ons toegewyde bedieners stuur. ',
    after:
      "  maak egter nie gebruik van sulke inligting vir gebruik deur ons of enige ander derde party nie, tensy die kontakbesonderhede as 'n noodkontak verskaf is",
  },
  {
    before:
      "Certaines des fonctions de notre application peuvent vous obliger à accéder à votre liste de contacts. Si vous choisissez d'utiliser ces fonctions, comme le suivi des utilisateurs secondaires, vous enverrez sciemment les coordonnées d'autres personnes à nos serveurs. Nous, à ",
    after:
      " n'utilisons cependant pas ces coordonnées pour notre usage ou celui d'un tiers, sauf si les coordonnées ont été fournies comme référence pour les appels en cas d’urgence.",
  },
  {
    before:
      'Alguns dos recursos em nosso aplicativo podem exigir que você acesse sua lista de contatos. Se você optar por usar esses recursos, como rastreamento de usuário secundário, você enviará conscientemente detalhes de contato de outras pessoas para nossos servidores.',
    after:
      'no entanto, não faça uso de tais detalhes para uso por nós ou qualquer outro terceiro, a menos que os detalhes de contato tenham sido fornecidos como um contato de emergência.',
  },
  {
    before:
      'Algunas de las funciones de nuestra aplicación pueden requerir que acceda a su lista de contactos. Si decide utilizar esas funciones, como el seguimiento de usuarios secundarios, se enviará con conocimiento de los datos de contacto de otras personas a nuestros servidores.',
    after:
      'Sin embargo, no haga uso de dichos datos para nuestro uso o de un  tercero, a menos que los datos de contacto se hayan proporcionado como un contacto de emergencia',
  },
];

/**
 * The line breaks belong to the pieces: the name follows the request to make contact, in the
 * second paragraph, and the apology forms the third.
 */
const paymentSuccessPackageError: NamedTexts = [
  {
    before: 'The payment request was successful, but we could not change your package. \n\nPlease contact ',
    after: ' for assistance. \n\nWe apologise for the inconvenience.',
  },
  {
    before: 'Die betalingsversoek was suksesvol, maar ons kon nie jou pakket verander nie. \n\nKontak asseblief ',
    after: ' vir bystand. \n\nOns vra om verskoning vir die ongerief.',
  },
  {
    before: "La requête de paiement a réussi, mais nous n'avons pas pu changer votre forfait.\n\nPrière de contacter ",
    after: ' pour une meilleure assistance. \n\nNous vous prions de bien vouloir nous excuser pour le désagrément. ',
  },
  {
    before:
      'A solicitação de pagamento foi bem-sucedida, mas não foi possível alterar o seu pacote. \n\nEntre em contato com o ',
    after: ' para obter assistência. \n\nPedimos desculpas pelo inconveniente.',
  },
  {
    before: 'La solicitud de pago fue exitosa, pero no pudimos cambiar su paquete. \n\nPóngase en contacto con ',
    after: ' para obtener ayuda. \n\nPedimos disculpas por las molestias.',
  },
];

/** Where each key takes the display name from: the disclosure texts from the table's company name. */
const namedKeys = {
  discAgreement1: { texts: discAgreement1, name: 'companyName' },
  discAgreement2: { texts: discAgreement2, name: 'companyName' },
  paymentSuccessPackageError: { texts: paymentSuccessPackageError, name: 'appName' },
} as const;

/**
 * Derived from the table above, so an entry added there extends this type and the list of names
 * below without further edits.
 */
export type NamedKey = keyof typeof namedKeys;
/**
 * Object.keys is typed as plain strings, hence the cast. Listing the keys reads no display name,
 * so it can run while the module loads.
 */
export const namedKeyNames = Object.keys(namedKeys) as NamedKey[];

/**
 * The function runs at the first get and not here; reading the name at module load would come
 * before start-up has set it.
 */
const companyName = lazyProcessValue(() => AppRepository.instance.appName);
/**
 * One entry for each key read so far. A key that has not been read costs nothing and does not need
 * the name yet.
 */
const built = new Map<NamedKey, FiveTexts>();
// A new process builds the texts again, with the display name of its own edition.
onProcessReset(() => built.clear());

/**
 * The edition's display name, read once at its first use. `AppRepository.init` sets it at start-up, before any
 * screen reads a text; reading it earlier is an error.
 */
function theCompanyName(): string {
  return companyName.get();
}

/** A key's five texts, built at its first read with the display name of that moment and then kept. */
export function namedTexts(key: NamedKey): FiveTexts {
  let texts = built.get(key);
  if (!texts) {
    const entry = namedKeys[key];
    // The two sources can differ if the name changes. Suppose it is A when discAgreement1 is first
    // read and B later: discAgreement2, built after the change, still gets the held A, while
    // paymentSuccessPackageError, built at the same moment, gets B.
    const name = entry.name === 'companyName' ? theCompanyName() : AppRepository.instance.appName;
    // map keeps the order of the entries, so the five variables match indexes 0 to 4. Its result
    // is typed as an ordinary array without a known length, which is why the values need
    // exclamation marks below.
    const [en, af, fr, pt, es] = entry.texts.map(({ before, after }) => before + name + after);
    // Every caller gets this same array, so it is frozen: a change by one of them would show up
    // for all later readers.
    texts = Object.freeze([en!, af!, fr!, pt!, es!] as const);
    // The texts are stored only after they are complete. If reading the name throws, nothing is
    // kept and the next call tries again.
    built.set(key, texts);
  }
  return texts;
}
