/*
 * Holds the wording of the inspection forms as a constant table and adds its type to the
 * translation module. The satisfies check holds the table to the shape of TextPart, while "as
 * const" keeps the exact keys and strings in its type.
 */
import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the inspection forms: address, position, photo and tyre fields, in the table's five languages.
 * Leading and trailing blanks are part of a text.
 */
export const formsTexts = {
  city: ['City', 'Stad', 'Ville', 'Cidade', 'Ciudad'],
  country: ['Country', 'Land', 'Pays', 'País', 'País'],
  formAlreadySubmitted: [
    ' has already been submitted. Please contact your manager to make changes.',
    ' is reeds ingedien. Kontak asseblief u bestuurder om veranderinge aan te bring.',
    ' a déjà été soumis. Veuillez contacter votre responsable pour apporter des modifications.',
    ' já foi enviado. Entre em contato com seu gerente para fazer alterações.',
    ' ya ha sido enviado. Póngase en contacto con su gerente para realizar cambios.',
  ],
  latitude: ['Latitude', 'Breedtegraad', 'Latitude', 'Latitude', 'Latitud'],
  longitude: ['Longitude', 'Lengtegraad', 'Longitude', 'Longitude', 'Longitud'],
  postCode: ['Post Code', 'Poskode', 'Code postal', 'Código postal', 'Código postal'],
  street: ['Street', 'Straat', 'Rue', 'Rua', 'Calle'],
  suburb: ['Suburb', 'Voorstad', 'Quartier', 'Bairro', 'Barrio'],
  takePhoto: ['Take Photo', 'Neem foto', 'Prendre une photo', 'Tirar foto', 'Tomar foto'],
  tyreSearch: ['Tyre Search', 'Bandsoektog', 'Recherche de pneus', 'Pesquisa de pneus', 'Búsqueda de neumáticos'],
} as const satisfies TextPart;

/**
 * This merges into the interface of the translation module and exists for the type checker alone.
 * The strings themselves travel through the texts member of formsFeature.
 */
declare module '@/stores/translation/translate' {
  interface TextTableParts {
    forms: typeof formsTexts;
  }
}
