/*
 * Turns the JSON text given as `numbers` into a tappable list, one row per entry. Parsing runs
 * first and is memoised on the text; a refused text draws nothing. A tap hands that row's `num` to
 * the root's SosBloc as a DialNumber event, so the dialling itself is left to the bloc.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { call } from 'ionicons/icons';
import { useMemo } from 'react';
import { SosBloc } from '../../blocs/sos/sos_bloc';
import { DialNumber } from '../../blocs/sos/sos_event';
import { useBloc } from '../root_blocs';

export interface EmergencyNumber {
  readonly name: string;
  readonly num: string;
}

/** The edition's numbers: a JSON list of objects whose "name" and "num" are texts; anything else gives none. */
export function parseEmergencyNumbers(text: string): readonly EmergencyNumber[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const numbers: EmergencyNumber[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { name, num } = entry as Record<string, unknown>;
    // One bad entry refuses the whole text: [{"name":"A","num":"1"},{"name":"B","num":2}] gives
    // undefined, not a list with A alone.
    if (typeof name !== 'string' || typeof num !== 'string') return undefined;
    numbers.push({ name, num });
  }
  return numbers;
}

/** The edition's emergency numbers, each dialled as configured with a tap. */
export function PhoneNumberSheet({ numbers }: { numbers: string }) {
  const sosBloc = useBloc(SosBloc);
  const entries = useMemo(() => parseEmergencyNumbers(numbers), [numbers]);
  // Only undefined stops here; the text "[]" parses to an empty array, which is truthy, so a list
  // without rows is drawn.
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
