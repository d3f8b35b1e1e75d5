import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import { translate } from '@/stores/translation/translate';
import { TextController } from '@/ui/components/text_controller';
import { UserDetailInputTile } from '@/ui/components/user_detail_input_tile';
import type { CancellationCodeDialogProps } from './cancellation_code_dialog';
import './alert.css';

/** Asks for the personal cancellation code before a running alert is cancelled. */
export function CancellationCodeModal({ isOpen, onSubmit, onDismiss }: CancellationCodeDialogProps) {
  // A new controller for each opening, so that no code typed before is shown again.
  const [controller, setController] = useState(() => new TextController());
  return (
    <IonModal
      className="sos-code-dialog"
      isOpen={isOpen}
      backdropDismiss
      onWillPresent={() => setController(new TextController())}
      onDidDismiss={(event) => {
        // Closed by Submit, the dialog has already handed over the code; beside it, it sends nothing.
        if (event.detail.role === 'backdrop' || event.detail.role === 'gesture') onDismiss();
      }}
      data-testid="cancellation-code-dialog"
    >
      <div className="sos-code-dialog__body">
        <h2 className="sos-code-dialog__title">{translate('enterCancellationCode')}</h2>
        <UserDetailInputTile label={translate('sosCancellationCode')} controller={controller} keyboardType="number" />
      </div>
      <div className="sos-code-dialog__actions">
        <IonButton
          fill="clear"
          data-testid="cancellation-code-submit"
          onClick={() => onSubmit(controller.text)}
        >
          {translate('submit')}
        </IonButton>
      </div>
    </IonModal>
  );
}
