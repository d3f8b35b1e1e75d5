export interface SecondaryUsersFormProps {
  /** The edition's logo picture, shown under the list. */
  readonly logo: string;
  /** The colour of the screen's buttons. */
  readonly colour: string;
  /** The edition's international dial prefix, "+" and digits. */
  readonly dialPrefix: string;
  /** The edition's two-letter country code. */
  readonly countryCode: string;
}

/** The people linked to the subscriber's account as secondary users; for now it names itself. */
export function SecondaryUsersForm({ dialPrefix, countryCode }: SecondaryUsersFormProps) {
  return (
    <div className="ion-padding" data-testid="secondary-users-form">
      <p data-testid="screen-name">SecondaryUsersForm</p>
      <p data-testid="dial-prefix">{dialPrefix}</p>
      <p data-testid="country-code">{countryCode}</p>
    </div>
  );
}
