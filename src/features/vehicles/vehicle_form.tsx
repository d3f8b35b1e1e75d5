import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { atLeastCharacters, RecordList, useRecordDialog, type RecordEntry, type RecordField } from '@/features/record_list';
import { Vehicle } from '@/models/vehicle';
import { translate, type TextKey } from '@/stores/translation/translate';
import { useScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { VehiclesBloc } from './vehicles_bloc';
import { AddVehiclesEvent, DeleteVehiclesEvent, FetchVehiclesEvent, UpdateVehiclesEvent } from './vehicles_event';
import { VehicleErrorState, VehiclesLoadedState, VehiclesNeedReloadState, type VehiclesState } from './vehicles_state';

export interface VehicleFormProps {
  /** The edition's logo picture, shown under the list. */
  readonly logo: string;
  /** The colour of the screen's buttons. */
  readonly colour: string;
}

type VehicleFieldName =
  | 'registrationnumber'
  | 'make'
  | 'model'
  | 'color'
  | 'specialcharacteristics'
  | 'insurancecompany'
  | 'insurancepolicy';

/** The dialog's fields in their order, with their labels and rules; make and the insurance fields take anything. */
const vehicleFields: readonly { name: VehicleFieldName; label: TextKey; checked: boolean }[] = [
  { name: 'registrationnumber', label: 'registrationNumber', checked: true },
  { name: 'make', label: 'make', checked: false },
  { name: 'model', label: 'model', checked: true },
  { name: 'color', label: 'color', checked: true },
  { name: 'specialcharacteristics', label: 'specialCharateristics', checked: true },
  { name: 'insurancecompany', label: 'insuranceCompany', checked: false },
  { name: 'insurancepolicy', label: 'insurancePolicy', checked: false },
];

/** The title of a vehicle's card: colour, make and model. */
export function vehicleTitle(vehicle: Vehicle): string {
  return [vehicle.color, vehicle.make, vehicle.model].map((part) => part ?? '').join(' ');
}

/**
 * The subscriber's vehicles as the platform server holds them: listed, added, changed and deleted. The list is
 * fetched when the page opens and again after each accepted change; a failed load is retried by the holder, which
 * counts its tries, so the page only shows each failure.
 */
export function VehicleForm({ logo, colour }: VehicleFormProps) {
  const bloc = useBloc(VehiclesBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const dialog = useRecordDialog(context, { confirmTitleColour: colour });

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new FetchVehiclesEvent());
  }, [bloc]);

  useBlocListener(bloc, (next: VehiclesState) => {
    if (next instanceof VehicleErrorState) errorSnackBar(context, next.error);
    else if (next instanceof VehiclesNeedReloadState) bloc.add(new FetchVehiclesEvent());
  });

  const openDialog = (vehicle?: Vehicle) => {
    const title = translate(vehicle ? 'updateVehicle' : 'addVehicle');
    const fields = vehicleFields.map(
      ({ name, label, checked }, index): RecordField<VehicleFieldName> => ({
        name,
        label: translate(label),
        initialText: vehicle?.[name],
        validator: checked ? atLeastCharacters(2) : undefined,
        autofocus: index === 0,
      }),
    );
    dialog.open<VehicleFieldName>({
      title,
      confirmTitle: title,
      fields,
      onConfirm: (texts) => {
        // Every field as typed, an emptied one too: the server is to hold what the dialog showed.
        const typed = new Vehicle({ ...texts });
        bloc.add(vehicle ? new UpdateVehiclesEvent(vehicle.copyWith(typed)) : new AddVehiclesEvent(typed));
      },
    });
  };

  const entries: RecordEntry[] | undefined =
    state instanceof VehiclesLoadedState
      ? state.vehicles.map((vehicle, index) => ({
          key: vehicle.id === undefined ? `unsaved-${index}` : String(vehicle.id),
          title: vehicleTitle(vehicle),
          subtitle: vehicle.registrationnumber ?? '',
          onUpdate: () => openDialog(vehicle),
          onDelete: () => bloc.add(new DeleteVehiclesEvent(vehicle)),
        }))
      : undefined;

  return (
    <>
      <RecordList
        testId="vehicle-form"
        entries={entries}
        restingError={state instanceof VehicleErrorState ? state.error : undefined}
        colour={colour}
        logo={logo}
        actions={[{ title: translate('addNewVehicle'), onPressed: () => openDialog() }]}
      />
      {dialog.element}
    </>
  );
}
