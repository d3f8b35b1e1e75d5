import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc_hooks';
import { SetCancellationCode, ShouldAutoLaunchPanic, SosBloc } from '@/features/sos';
import { translate } from '@/stores/translation/translate';
import { IonInput } from '@/ui/components/ionic_input';
import './options_cards.css';

/** The ticked or empty box at the end of a switch tile, in the theme's primary colour. */
export function TickBox({ ticked }: { ticked: boolean }) {
  return <IonIcon slot="end" className="sos-options-card__box" color="primary" icon={ticked ? checkbox : squareOutline} aria-hidden="true" />;
}

interface CodeDialogProps {
  readonly isOpen: boolean;
  /** Whether a code is stored now; the code itself is never shown. */
  readonly isSet: boolean;
  /** The dialog has closed: with the text to store ("" clears the code), or nothing when cancelled. */
  readonly onClose: (code?: string) => void;
}

/**
 * Sets or clears the code. The field opens empty and masked at every opening: the stored code is a hash and is
 * not shown, and a code typed and cancelled must not be readable by the next one to open the dialog.
 */
function CancellationCodeSettingDialog({ isOpen, isSet, onClose }: CodeDialogProps) {
  const [typed, setTyped] = useState('');
  const input = useRef<HTMLIonInputElement>(null);
  return (
    <IonModal
      className="sos-code-setting"
      isOpen={isOpen}
      backdropDismiss={false}
      onWillPresent={() => setTyped('')}
      onDidPresent={() => void input.current?.setFocus()}
      // What was typed goes with the dialog, not only at its next opening.
      onDidDismiss={() => setTyped('')}
      data-testid="cancellation-code-setting"
    >
      <div className="sos-code-setting__body">
        <h2 className="sos-code-setting__title">{translate('sosCancellationCode')}</h2>
        <p className="sos-code-setting__status" data-testid="cancellation-code-status">
          {translate(isSet ? 'cancellationCodeIsSet' : 'noCancellationCodeSet')}
        </p>
        <IonInput
          ref={input}
          className="sos-detail-input"
          label={translate('enterCancellationCode')}
          labelPlacement="floating"
          type="password"
          inputmode="numeric"
          autocomplete="off"
          value={typed}
          onIonInput={(event) => setTyped(event.detail.value ?? '')}
        />
      </div>
      <div className="sos-code-setting__actions">
        <IonButton fill="clear" data-testid="cancellation-code-clear" onClick={() => onClose('')}>
          {translate('clear')}
        </IonButton>
        <IonButton fill="clear" data-testid="cancellation-code-cancel" onClick={() => onClose()}>
          {translate('cancel')}
        </IonButton>
        <IonButton fill="clear" data-testid="cancellation-code-save" onClick={() => onClose(typed)}>
          {translate('save')}
        </IonButton>
      </div>
    </IonModal>
  );
}

/**
 * The "Panic Options" panel: the personal code asked for when an alert is cancelled, and the alert raised by
 * itself when the app opens. It keeps none of these values: it shows the settings holder's state and sends it one
 * event per change.
 */
export function ActivationOptionsCard() {
  const bloc = useBloc(SosBloc);
  const state = useBlocState(bloc);
  const [dialogOpen, setDialogOpen] = useState(false);
  const closeDialog = (code?: string) => {
    setDialogOpen(false);
    if (code !== undefined) bloc.add(new SetCancellationCode(code));
  };
  return (
    <>
      <IonList className="sos-options-card" data-testid="activation-options-card">
        <IonItem button detail={false} data-testid="cancellation-code-tile" onClick={() => setDialogOpen(true)}>
          <IonLabel>
            <h2>{translate('sosCancellationCode')}</h2>
            <p>{translate('panicCancellationCode')}</p>
          </IonLabel>
        </IonItem>
        <IonItem
          button
          detail={false}
          data-testid="auto-launch-tile"
          data-checked={String(state.autoLaunchPanic)}
          onClick={() => bloc.add(new ShouldAutoLaunchPanic())}
        >
          <IonLabel>
            <h2>{translate('autoLaunchPanic')}</h2>
            <p>{translate('alertAutoRaiseAppLaunch')}</p>
          </IonLabel>
          <TickBox ticked={state.autoLaunchPanic} />
        </IonItem>
      </IonList>
      <CancellationCodeSettingDialog isOpen={dialogOpen} isSet={state.hasCancellationCode} onClose={closeDialog} />
    </>
  );
}
