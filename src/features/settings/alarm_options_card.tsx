import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useBloc, useBlocState } from '@/core/bloc_hooks';
import { MuteSound, SosBloc, StopAlarms } from '@/features/sos';
import { translate } from '@/stores/translation/translate';
import { usePushedPages } from '@/ui/components/pushed_page';
import { TickBox } from './activation_options_card';
import { AlarmSoundList } from './alarm_sound_list';
import './options_cards.css';

/**
 * The "Alarm Sound" panel: the switch that mutes the tone an alert plays, and the way into the list of tones. It
 * keeps none of these values: it shows the settings holder's state and sends it one event per change.
 */
export function AlarmOptionsCard() {
  const bloc = useBloc(SosBloc);
  const state = useBlocState(bloc);
  const pushed = usePushedPages();
  return (
    <>
      <IonList className="sos-options-card" data-testid="alarm-options-card">
        <IonItem button detail={false} data-testid="mute-sound-tile" data-checked={String(state.muteSound)} onClick={() => bloc.add(new MuteSound())}>
          <IonLabel>
            <h2>{translate('muteSound')}</h2>
            <p>{translate('muteAlarmSound')}</p>
          </IonLabel>
          <TickBox ticked={state.muteSound} />
        </IonItem>
        <IonItem
          button
          detail={false}
          data-testid="alarm-sounds-tile"
          // Left by its back arrow or the system back, the list stops the preview before it closes.
          onClick={() => pushed.push(<AlarmSoundList />, { onBack: () => bloc.add(new StopAlarms()) })}
        >
          <IonLabel>
            <h2>{translate('alarmSounds')}</h2>
            <p>{translate('selectAlarmSoundList')}</p>
          </IonLabel>
        </IonItem>
      </IonList>
      {pushed.pages}
    </>
  );
}
