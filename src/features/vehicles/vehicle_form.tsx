export interface VehicleFormProps {
  /** The edition's logo picture, shown under the list. */
  readonly logo: string;
  /** The colour of the screen's buttons. */
  readonly colour: string;
}

/** The subscriber's vehicles, kept on the platform server; for now it names itself. */
export function VehicleForm(_props: VehicleFormProps) {
  return (
    <div className="ion-padding" data-testid="vehicle-form">
      <p data-testid="screen-name">VehicleForm</p>
    </div>
  );
}
