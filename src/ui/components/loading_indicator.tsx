import { IonSpinner } from '@ionic/react';

/** An indeterminate progress circle, centred, in the theme's primary colour. */
export function LoadingIndicator() {
  return (
    <div className="sos-centred" data-testid="loading-indicator">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
