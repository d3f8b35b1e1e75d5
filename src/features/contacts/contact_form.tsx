/** The subscriber's emergency contacts, kept on the platform server; for now it names itself. */
export function ContactForm() {
  return (
    <div className="ion-padding" data-testid="contact-form">
      <p data-testid="screen-name">ContactForm</p>
    </div>
  );
}
