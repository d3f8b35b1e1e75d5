/*
 * Holds the home screen's wording, one row of texts per key. A text's place in its row decides its
 * language, in the order English, Afrikaans, French, Portuguese, Spanish, so a row with two
 * entries swapped would still type-check but show the wrong language. `satisfies` checks the rows
 * against the shared shape while `as const` keeps the exact keys, and the type of the result is
 * then merged into the translation module's own interface.
 */
import type { TextPart } from '@/stores/translation/languages';

/**
 * The texts of the home screen's map and the permission requests of its start, in the table's five languages.
 * Leading and trailing blanks are part of a text.
 */
export const homeTexts = {
  alwaysLocationPermission: [
    'We require the "Always on" / "Always allow" location permission to be selected. This is only used while an Alert is active. Please enable the "Always on" / "Always allow" location permission.',
    'Ons vereis dat die "Altyd aan" / "Laat altyd toe" liggingstoestemming gekies word. Dit word slegs gebruik terwyl \'n waarskuwing aktief is. Aktiveer asseblief die "Altyd aan" / "Laat altyd toe" liggingstoestemming.',
    'Nous avons besoin que l\'autorisation de localisation "Toujours activée" / "Toujours autoriser" soit sélectionnée. Elle n\'est utilisée que lorsqu\'une alerte est active. Veuillez activer l\'autorisation de localisation "Toujours activée" / "Toujours autoriser".',
    'Precisamos que a permissão de localização "Sempre ativada" / "Sempre permitir" seja selecionada. Ela só é usada enquanto um alerta estiver ativo. Ative a permissão de localização "Sempre ativada" / "Sempre permitir".',
    'Necesitamos que se seleccione el permiso de ubicación "Siempre activado" / "Permitir siempre". Solo se utiliza mientras una alerta está activa. Active el permiso de ubicación "Siempre activado" / "Permitir siempre".',
  ],
  errorLoadingMap: [
    'Error loading map',
    'Fout met die laai van die kaart',
    'Erreur de chargement de la carte',
    'Erro ao carregar o mapa',
    'Error al cargar el mapa',
  ],
  hybrid: ['Hybrid', 'Hibried', 'Hybride', 'Híbrido', 'Híbrido'],
  locationPermission: [
    'Location permission',
    'Liggingstoestemming',
    'Autorisation de localisation',
    'Permissão de localização',
    'Permiso de ubicación',
  ],
  normal: ['Normal', 'Normaal', 'Normale', 'Normal', 'Normal'],
  pleaseCloseAppTryAgain: [
    'Please close the app and try again.',
    'Maak asseblief die toep toe en probeer weer.',
    "Veuillez fermer l'application et réessayer.",
    'Feche o aplicativo e tente novamente.',
    'Cierre la aplicación e inténtelo de nuevo.',
  ],
  pleaseEnableLocInSettings: [
    'Please enable your location in settings',
    'Aktiveer asseblief u ligging in instellings',
    'Veuillez activer votre localisation dans les paramètres',
    'Ative sua localização nas configurações',
    'Active su ubicación en los ajustes',
  ],
  retry: ['Retry', 'Probeer weer', 'Réessayer', 'Tentar novamente', 'Reintentar'],
  satellite: ['Satellite', 'Satelliet', 'Satellite', 'Satélite', 'Satélite'],
  terrain: ['Terrain', 'Terrein', 'Relief', 'Terreno', 'Terreno'],
} as const satisfies TextPart;

/**
 * Merges the table's type into the translation module under `home`. As it is taken from
 * `homeTexts` with `typeof`, a key added or renamed above changes here by itself. The block exists
 * for the type checker only and puts no text into a table at run time.
 */
declare module '@/stores/translation/translate' {
  interface TextTableParts {
    home: typeof homeTexts;
  }
}
