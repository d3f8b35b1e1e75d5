export interface PersonalDetailsCardProps {
  /** The edition's logo picture, shown at the foot of the opened pages. */
  logo: string;
  /** The colour of the opened pages' save buttons. */
  colour: string;
  /** The edition's international dial prefix, "+" and digits. */
  dialPrefix: string;
  /** The edition's two-letter country code. */
  countryCode: string;
}

/** The card of the profile pages on the settings screen. */
export function PersonalDetailsCard(_props: PersonalDetailsCardProps) {
  return <div data-testid="personal-details-card" />;
}
