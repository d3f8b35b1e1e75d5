import type { TextPart } from '@/stores/translation/languages';

/** What the user is told of an upload that did not store the file, in the table's five languages. */
export const fileUploaderTexts = {
  photoNotUploaded: [
    'The photo could not be uploaded. Please try again.',
    'Die foto kon nie opgelaai word nie. Probeer asseblief weer.',
    "La photo n'a pas pu être envoyée. Veuillez réessayer.",
    'Não foi possível enviar a foto. Tente novamente.',
    'No se pudo subir la foto. Inténtelo de nuevo.',
  ],
} as const satisfies TextPart;

declare module '@/stores/translation/translate' {
  interface TextTableParts {
    fileUploader: typeof fileUploaderTexts;
  }
}
