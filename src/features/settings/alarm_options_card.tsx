/** The panel of the alarm tone: its mute switch and the way into the list of tones. */
export function AlarmOptionsCard() {
  return <div data-testid="alarm-options-card" />;
}
