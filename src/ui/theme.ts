import type { HexColor, SOSColor } from '@/stores/hex_color';

/** CSS custom properties that Ionic's components and the app's own styles read. */
export type ThemeVariables = Record<`--${string}`, string>;

function colourVariables(name: string, colour: HexColor, contrast: string): ThemeVariables {
  return {
    [`--ion-color-${name}`]: colour.css,
    [`--ion-color-${name}-rgb`]: colour.rgb,
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: contrast === '#ffffff' ? '255, 255, 255' : '0, 0, 0',
    [`--ion-color-${name}-shade`]: colour.css,
    [`--ion-color-${name}-tint`]: colour.css,
  };
}

/**
 * The app theme from the edition's palette: the primary colour fills the app bar and the buttons and is also
 * the scheme's secondary colour; app-bar icons take the icon colour; the page background is white.
 */
export function buildTheme(colours: SOSColor): ThemeVariables {
  return {
    ...colourVariables('primary', colours.primaryColor, '#ffffff'),
    ...colourVariables('secondary', colours.primaryColor, '#ffffff'),
    '--ion-toolbar-background': colours.primaryColor.css,
    '--ion-toolbar-color': colours.iconColor.css,
    '--sos-icon-color': colours.iconColor.css,
    '--ion-background-color': '#ffffff',
    '--ion-background-color-rgb': '255, 255, 255',
    '--sos-label-color': 'rgba(0, 0, 0, 0.87)',
    '--sos-divider-color': 'rgba(0, 0, 0, 0.54)',
    '--ion-border-color': 'rgba(0, 0, 0, 0.54)',
  };
}
