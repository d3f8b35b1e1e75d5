/*
 * Draws the configured numbers as a list; a tap only hands the number to the SOS holder as an
 * event, and the component dials nothing itself.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { call } from 'ionicons/icons';
import { useMemo } from 'react';
import { SosBloc, DialNumber } from '@/features/sos';
import { useBloc } from '@/core/bloc_hooks';
import { parseEmergencyNumbers } from './emergency_numbers';


/** The edition's emergency numbers, each dialled as configured with a tap. */
export function PhoneNumberSheet({ numbers }: { numbers: string }) {
  const sosBloc = useBloc(SosBloc);
  // Parsed again only when the configured text changes, not on each drawing.
  const entries = useMemo(() => parseEmergencyNumbers(numbers), [numbers]);
  // Without parsed entries nothing is drawn; the check stays below the hooks, which must run on
  // each drawing.
  if (!entries) return null;
  return (
    <IonList className="sos-phone-numbers" data-testid="phone-number-sheet">
      {entries.map((entry, index) => (
        <IonItem key={index} button detail={false} onClick={() => sosBloc.add(new DialNumber(entry.num))} data-testid="phone-number">
          <IonLabel>
            <h2>{entry.name}</h2>
            <p>{entry.num}</p>
          </IonLabel>
          <IonIcon slot="end" icon={call} aria-hidden="true" />
        </IonItem>
      ))}
    </IonList>
  );
}
