import { IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, play, stop } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { AlarmPlaying, AlarmsLoadedState, LoadAlarms, SelectAlarmSound, SosBloc, SosErrorState, StopAlarms } from '@/features/sos';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useBackFromPage } from '@/ui/components/pushed_page';
import { useScreenContext } from '@/ui/components/screen_context';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { barHeightLandscape, barHeightPortrait } from './settings_form_container';
import './options_cards.css';

/** The alarm tones, by position; each is the sound asset of its position. */
const tonePositions = [0, 1, 2] as const;

/**
 * The page where the subscriber hears the alarm tones and picks one. A tap previews the tone, a tap while one
 * plays stops it and picks the tapped tone; leaving the page stops the preview. The settings holder stores the
 * choice and plays the tone; the page shows its state.
 */
export function AlarmSoundList() {
  const bloc = useBloc(SosBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const back = useBackFromPage();
  const height = isLandscape(useScreenSize()) ? barHeightLandscape : barHeightPortrait;
  const accent = AppRepository.instance.colours.iconColor.css;

  const loaded = useRef(false);
  useEffect(() => {
    if (!loaded.current) {
      loaded.current = true;
      bloc.add(new LoadAlarms());
    }
    // A page that goes by any way at all leaves no tone playing.
    return () => bloc.add(new StopAlarms());
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof SosErrorState) errorSnackBar(context, next.error);
  });

  const listed = state instanceof AlarmsLoadedState || state instanceof AlarmPlaying ? state : undefined;
  return (
    <>
      <IonHeader>
        <IonToolbar className="sos-settings-bar" style={{ '--min-height': `${height}px`, minHeight: height } as CSSProperties}>
          {back ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" style={{ color: accent }} onClick={back}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle data-testid="settings-page-title" style={{ color: accent }}>
            {translate('selectAlarmSound')}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {listed ? (
          <div data-testid="alarm-sound-list">
            {tonePositions.map((position) => {
              const selected = listed.index === position;
              const playing = selected && listed instanceof AlarmPlaying;
              return (
                <IonCard
                  key={position}
                  className={`sos-alarm-tone${selected ? ' sos-alarm-tone--selected' : ''}`}
                  data-testid={`alarm-sound-${position}`}
                  data-selected={String(selected)}
                >
                  <IonItem button detail={false} lines="none" onClick={() => bloc.add(new SelectAlarmSound(position))}>
                    <IonLabel className="sos-alarm-tone__title">{`${translate('sound')} ${position + 1}`}</IonLabel>
                    <IonIcon
                      slot="end"
                      color="primary"
                      icon={playing ? stop : play}
                      data-testid={`alarm-sound-${position}-icon`}
                      data-icon={playing ? 'stop' : 'play'}
                      aria-hidden="true"
                    />
                  </IonItem>
                </IonCard>
              );
            })}
          </div>
        ) : (
          <LoadingIndicator />
        )}
      </IonContent>
    </>
  );
}
