/** The home screen's view of the subscriber's alarm account: the test-mode control and one card per transmitter. */
export function TransmitterStatus() {
  return (
    <div className="sos-centred" data-testid="transmitter-status">
      TransmitterStatus
    </div>
  );
}
