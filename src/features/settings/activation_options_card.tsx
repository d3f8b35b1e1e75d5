/** The panel where the subscriber sets the code that cancels an alert and the raising of an alert at app start. */
export function ActivationOptionsCard() {
  return <div data-testid="activation-options-card" />;
}
