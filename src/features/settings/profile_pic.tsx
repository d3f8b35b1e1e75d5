/** What the personal details card gives the page: the logo at its foot and the buttons' colour. */
export interface ProfilePicProps {
  readonly logoImage: string;
  readonly buttonColour: string;
}

/** The page body on which the user sets the picture that identifies them to the control room. */
export function ProfilePic({ logoImage }: ProfilePicProps) {
  return <img className="sos-profile-pic-logo" src={logoImage} alt="" />;
}
