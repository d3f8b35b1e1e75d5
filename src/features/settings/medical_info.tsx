import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { BlackBottomLogo, CustomButton } from '@/features/registration';
import { LoadUser, UpdateUserEvent, UserBloc, UserLoadedState, UserStateError, UserUpdatedState, type UserState } from '@/features/user';
import type { User } from '@/models/user';
import { translate } from '@/stores/translation/translate';
import { FormValidation, SosForm } from '@/ui/components/form_validation';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useScreenContext } from '@/ui/components/screen_context';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { errorSnackBar, successSnackBar } from '@/ui/components/sos_snackbar';
import { TextController } from '@/ui/components/text_controller';
import { UserDetailInputTile } from '@/ui/components/user_detail_input_tile';
import { UserBloodTypeSelectTile } from '@/ui/components/user_select_tiles';
import { lettersRule, withMedicalRows, type MedicalRows } from './profile_rules';
import './profile_pages.css';

type Row = keyof MedicalRows;
const rows: readonly Row[] = ['medicalaidname', 'medicalaidnumber', 'bloodtype', 'allergiesreactions', 'medicalconditions', 'disability'];

/**
 * The medical details of the subscriber's record: medical aid and its number, blood type, allergies, conditions
 * and disabilities. The record is fetched from the server each time the page opens, and again after a save.
 */
export function MedicalInfo({ logo, colour }: { logo: string; colour: string }) {
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(userBloc);
  const context = useScreenContext();
  const portrait = !isLandscape(useScreenSize());
  const validation = useMemo(() => new FormValidation(), []);
  const controllers = useMemo(
    () => Object.fromEntries(rows.map((row) => [row, new TextController()])) as Record<Row, TextController>,
    [],
  );
  // The record this page last loaded, which a save copies. The record held before the page opened is not
  // shown: the page asks for the server's.
  const [user, setUser] = useState<User | undefined>(undefined);
  const loaded = useRef<User | undefined>(undefined);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    userBloc.add(new LoadUser(true));
  }, [userBloc]);

  const onState = (next: UserState) => {
    if (next instanceof UserStateError) {
      errorSnackBar(context, next.error);
    } else if (next instanceof UserUpdatedState) {
      successSnackBar(context, translate('medicalInfoUpdated'));
      userBloc.add(new LoadUser(true));
    } else if (next instanceof UserLoadedState && next.user) {
      // Each newly loaded record fills the rows; a redraw leaves what the user typed.
      for (const row of rows) controllers[row].text = next.user[row] ?? '';
      loaded.current = next.user;
      setUser(next.user);
    }
  };
  useBlocListener(userBloc, onState);

  const save = () => {
    const current = loaded.current;
    if (!validation.validate() || !current) {
      errorSnackBar(context, translate('invalidFormEntries'));
      return;
    }
    const texts = Object.fromEntries(rows.map((row) => [row, controllers[row].text])) as MedicalRows;
    userBloc.add(new UpdateUserEvent(withMedicalRows(current, texts)));
  };

  // After a refused save the form comes back with what the user typed, to be saved again or changed.
  const shown = user !== undefined && (state instanceof UserLoadedState || state instanceof UserStateError);
  if (!shown) return <LoadingIndicator />;
  return (
    <SosForm validation={validation}>
      <div className="sos-profile-form" data-testid="medical-info-form">
        <UserDetailInputTile label={translate('medicalAid')} controller={controllers.medicalaidname} autofocus />
        <UserDetailInputTile label={translate('medicalAidNumber')} controller={controllers.medicalaidnumber} />
        <UserBloodTypeSelectTile label={translate('bloodType')} controller={controllers.bloodtype} />
        <UserDetailInputTile label={translate('allergies')} controller={controllers.allergiesreactions} validator={lettersRule} />
        <UserDetailInputTile label={translate('medicalConditions')} controller={controllers.medicalconditions} validator={lettersRule} />
        <UserDetailInputTile label={translate('disabilities')} controller={controllers.disability} validator={lettersRule} />
        <CustomButton title={translate('saveMedicalInfo')} titleColour={colour} onPressed={save} />
        {portrait ? (
          <div className="sos-profile-form__foot">
            <BlackBottomLogo image={logo} />
          </div>
        ) : null}
      </div>
    </SosForm>
  );
}
