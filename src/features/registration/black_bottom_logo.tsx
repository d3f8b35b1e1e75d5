/** The height of the logo at the foot of the form screens, in CSS pixels. */
export const bottomLogoHeight = 35;

/** The given image, small, at the bottom centre of the space it is given. */
export function BlackBottomLogo({ image }: { image: string }) {
  return (
    <div
      className="sos-bottom-logo"
      style={{ display: 'flex', height: '100%', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}
    >
      <img src={image} alt="" style={{ height: bottomLogoHeight }} />
    </div>
  );
}
