/** The launch background filling the screen, with the logo centred on it. */
export function SplashScreen({ background, logo }: { background: string; logo: string }) {
  return (
    <div
      className="sos-splash"
      data-testid="splash-screen"
      style={{ backgroundImage: `url("${background}")` }}
    >
      <img src={logo} alt="" style={{ height: 50 }} />
    </div>
  );
}
