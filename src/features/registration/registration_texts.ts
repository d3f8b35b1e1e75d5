/*
 * Holds the wording of registration as a constant table and adds that table's type to the
 * translation store's types. Each row has its five texts in one fixed order, English, Afrikaans,
 * French, Portuguese, Spanish, so the position stands for the language: in `reset`, index 2 is
 * 'Réinitialiser'. Equal neighbours can be right, as in `send`, where the last two are both
 * 'Enviar'. The personal details form asks for texts by bare key through `translate`, and puts the
 * terms link straight after `iAgreeToThe`, whose closing blank keeps the two apart.
 */
import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the registration screens: the language, the phone number and one-time code, the disclosures and the
 * personal details, in the table's five languages. Leading and trailing blanks are part of a text.
 */
export const registrationTexts = {
  accept: ['Accept', 'Aanvaar', 'Accepter', 'Aceitar', 'Aceptar'],
  back: ['Back', 'Terug', 'Retour', 'Voltar', 'Atrás'],
  codeSMS: [
    'We will send you a code via Whatsapp to verify your mobile number.',
    "Ons sal vir u 'n kode via Whatsapp stuur om u selfoonnommer te bevestig.",
    'Nous vous enverrons un code via Whatsapp pour vérifier votre numéro de mobile.',
    'Enviaremos um código via Whatsapp para verificar seu número de celular.',
    'Le enviaremos un código por Whatsapp para verificar su número de móvil.',
  ],
  contactList: ['Contact List', 'Kontaklys', 'Liste de contacts', 'Lista de contatos', 'Lista de contactos'],
  declinedText: [
    'We are sorry, but you are unable to use the features and services we provide without accepting our disclosure agreement. Please consider your choice and come back at any time.',
    'Ons is jammer, maar u kan nie die funksies en dienste wat ons bied gebruik sonder om ons openbaarmakingsooreenkoms te aanvaar nie. Oorweeg asseblief u keuse en kom enige tyd terug.',
    'Nous sommes désolés, mais vous ne pouvez pas utiliser les fonctions et services que nous proposons sans accepter notre accord de divulgation. Veuillez reconsidérer votre choix et revenir à tout moment.',
    'Lamentamos, mas você não pode usar os recursos e serviços que oferecemos sem aceitar nosso acordo de divulgação. Reconsidere sua escolha e volte a qualquer momento.',
    'Lo sentimos, pero no puede utilizar las funciones y servicios que ofrecemos sin aceptar nuestro acuerdo de divulgación. Reconsidere su elección y vuelva en cualquier momento.',
  ],
  discAgreement: [
    'Disclosure agreement',
    'Openbaarmakingsooreenkoms',
    'Accord de divulgation',
    'Acordo de divulgação',
    'Acuerdo de divulgación',
  ],
  dovraneBrokers: [
    'Can Dovrane Brokers contact you with tailor made short term and long-term insurance options to suit your needs?',
    'Mag Dovrane Brokers u kontak met pasgemaakte korttermyn- en langtermyn-versekeringsopsies wat by u behoeftes pas?',
    "Dovrane Brokers peut-il vous contacter pour vous proposer des options d'assurance à court et à long terme adaptées à vos besoins ?",
    'A Dovrane Brokers pode entrar em contato com você com opções de seguro de curto e longo prazo feitas sob medida para suas necessidades?',
    '¿Puede Dovrane Brokers contactarle con opciones de seguro a corto y largo plazo hechas a la medida de sus necesidades?',
  ],
  email: ['Email', 'E-pos', 'E-mail', 'E-mail', 'Correo electrónico'],
  enter4DigitVeri: [
    'Enter your 4 digit verification code that has been sent to you via Whatsapp.',
    'Voer u 4-syfer-verifikasiekode in wat via Whatsapp aan u gestuur is.',
    'Saisissez votre code de vérification à 4 chiffres qui vous a été envoyé via Whatsapp.',
    'Digite seu código de verificação de 4 dígitos que foi enviado a você via Whatsapp.',
    'Introduzca su código de verificación de 4 dígitos que se le ha enviado por Whatsapp.',
  ],
  enterNumber: [
    'Enter your mobile number',
    'Voer u selfoonnommer in',
    'Saisissez votre numéro de mobile',
    'Digite seu número de celular',
    'Introduzca su número de móvil',
  ],
  enterVerifcation: [
    'Enter your verification code',
    'Voer u verifikasiekode in',
    'Saisissez votre code de vérification',
    'Digite seu código de verificação',
    'Introduzca su código de verificación',
  ],
  exclude0: [
    'Please exclude the first 0 from your mobile number.',
    'Laat asseblief die eerste 0 van u selfoonnommer weg.',
    'Veuillez omettre le premier 0 de votre numéro de mobile.',
    'Exclua o primeiro 0 do seu número de celular.',
    'Excluya el primer 0 de su número de móvil.',
  ],
  iAccept: ['I Accept', 'Ek aanvaar', "J'accepte", 'Eu aceito', 'Acepto'],
  iAgreeToThe: [
    'I agree to the ',
    'Ek stem in tot die ',
    "je suis d'accord avec le ",
    'Estou de acordo com ',
    'Estoy de acuerdo con la ',
  ],
  iDecline: ['I Decline', 'Ek weier', 'Je refuse', 'Eu recuso', 'Rechazo'],
  invalidFormEntries: [
    'Invalid form entries',
    'Ongeldige vorminskrywings',
    'Entrées de formulaire non valides',
    'Entradas de formulário inválidas',
    'Entradas de formulario no válidas',
  ],
  invalidInput: ['Invalid input', 'Ongeldige invoer', 'Saisie non valide', 'Entrada inválida', 'Entrada no válida'],
  languageScreenQuote: [
    'Please select your language',
    'Kies asseblief u taal',
    'Veuillez sélectionner votre langue',
    'Selecione seu idioma',
    'Por favor Seleccione su idioma',
  ],
  lastName: ['Last Name', 'Van', 'Nom de famille', 'Sobrenome', 'Apellido'],
  location: ['Location', 'Ligging', 'Localisation', 'Localização', 'Ubicación'],
  name: ['Name', 'Naam', 'Nom', 'Nome', 'Nombre'],
  phoneNum: ['Phone number', 'Telefoonnommer', 'Numéro de téléphone', 'Número de telefone', 'Número de teléfono'],
  phoneNumber: ['Phone number', 'Telefoonnommer', 'Numéro de téléphone', 'Número de telefone', 'Número de teléfono'],
  pleaseAcceptTnC: [
    'Please accept our terms and conditions to continue',
    'Aanvaar asseblief ons bepalings en voorwaardes om voort te gaan',
    'Veuillez accepter nos conditions générales pour continuer',
    'Aceite nossos termos e condições para continuar',
    'Acepte nuestros términos y condiciones para continuar',
  ],
  resendOTP: ['Resend OTP?', 'Stuur OTP weer?', "Renvoyer l'OTP ?", 'Reenviar OTP?', '¿Reenviar OTP?'],
  reset: ['Reset', 'Herstel', 'Réinitialiser', 'Redefinir', 'Restablecer'],
  salesReference: [
    'Sales Reference',
    'Verkoopsverwysing',
    'Référence commerciale',
    'Referência de vendas',
    'Referencia de ventas',
  ],
  savePersonalDetails: [
    'Save personal details',
    'Stoor persoonlike besonderhede',
    'Enregistrer les informations personnelles',
    'Salvar dados pessoais',
    'Guardar datos personales',
  ],
  send: ['Send', 'Stuur', 'Envoyer', 'Enviar', 'Enviar'],
  user: ['User', 'Gebruiker', 'Utilisateur', 'Usuário', 'Usuario'],
  verifcationCode: [
    'verification code',
    'verifikasiekode',
    'code de vérification',
    'código de verificação',
    'código de verificación',
  ],
  verify: ['Verify', 'Bevestig', 'Vérifier', 'Verificar', 'Verificar'],
  weUseBackgroundLocation: [
    'We use background location services:\n- During an emergency.\n- When you enable secondary user tracking.',
    "Ons gebruik agtergrond-liggingsdienste:\n- Tydens 'n noodgeval.\n- Wanneer u sekondêre gebruikeropsporing aktiveer.",
    "Nous utilisons les services de localisation en arrière-plan :\n- Lors d'une urgence.\n- Lorsque vous activez le suivi des utilisateurs secondaires.",
    'Usamos serviços de localização em segundo plano:\n- Durante uma emergência.\n- Quando você ativa o rastreamento de usuários secundários.',
    'Usamos servicios de ubicación en segundo plano:\n- Durante una emergencia.\n- Cuando activa el rastreo de usuarios secundarios.',
  ],
} as const satisfies TextPart;

/**
 * Because this file has imports and exports of its own, the block extends the existing translation
 * module; in a file without them it would declare a module instead. It works on types alone and
 * leaves nothing at run time, so it cannot put a text into any table: the values are handed on
 * separately, as `texts` of `registrationFeature`. Keep the two in step, since a type without its
 * values compiles and yet has no text behind it. The path has to resolve to the module that
 * `translate` is imported from, so moving that module means changing it here too.
 */
declare module '@/stores/translation/translate' {
  // Interfaces of the same name merge, so this adds a member beside those declared elsewhere; a
  // type alias could not be extended this way. The name has to match exactly, because a misspelt
  // one would compile as a new, unrelated interface. If another declaration gives `registration` a
  // different type, the compiler reports it, so two different tables cannot share the name
  // unnoticed.
  interface TextTableParts {
    /**
     * The type is read off the constant, so a row added to or removed from the table changes it
     * without an edit here. `as const` keeps the keys and texts literal: `send` has the type of a
     * readonly tuple of 'Send', 'Stuur', 'Envoyer', 'Enviar', 'Enviar'. `satisfies` checks the
     * table against `TextPart` without widening it, whereas annotating the constant as `TextPart`
     * would leave only what that type itself says and lose the exact keys.
     */
    registration: typeof registrationTexts;
  }
}
