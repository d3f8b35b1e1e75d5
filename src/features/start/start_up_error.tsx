/** What the user sees when the app cannot start: the reason, rather than an empty screen. */
export function StartUpError({ error }: { error: unknown }) {
  const reason = error instanceof Error ? error.message : String(error);
  return (
    <div className="sos-start-up-error" role="alert">
      <h1>The app could not start</h1>
      <p>{reason}</p>
      <p>Close the app and open it again. If this keeps happening, contact your service provider.</p>
    </div>
  );
}
