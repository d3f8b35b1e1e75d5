import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { BlackBottomLogo, CustomButton } from '@/features/registration';
import { AuthenticationAuthenticated, AuthenticationBloc } from '@/features/start';
import {
  AddUserEvent,
  LoadUser,
  SecondaryUsersLoadedState,
  UpdateUserEvent,
  UserAddedState,
  UserBloc,
  UserLoadedState,
  UserNeedReloadState,
  UserStateError,
  UserUpdatedState,
  type UserState,
} from '@/features/user';
import type { User } from '@/models/user';
import { translate } from '@/stores/translation/translate';
import { FormValidation, SosForm } from '@/ui/components/form_validation';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useClosePage } from '@/ui/components/pushed_page';
import { useScreenContext } from '@/ui/components/screen_context';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { TextController } from '@/ui/components/text_controller';
import { error2 } from '@/ui/components/titled_error_dialog';
import { UserDetailDateTile } from '@/ui/components/user_detail_date_tile';
import { UserDetailInputTile } from '@/ui/components/user_detail_input_tile';
import { UserGenderSelectTile } from '@/ui/components/user_select_tiles';
import { lengthRule, lettersRule, nameRule, savesAsNewUser, shownEmail, withPersonalRows, type PersonalRows } from './profile_rules';
import './profile_pages.css';

export const formErrorTitle = 'Form error';
export const formErrorMessage = 'Please use only standard A-Z and a-z Alphabet characters. \nSymbols are not allowed.( é, ê, ë )';

type Row = keyof PersonalRows;
const rows: readonly Row[] = ['firstname', 'lastname', 'initials', 'idnumber', 'dateofbirth', 'gender', 'email', 'salesreference'];

/** What each row shows of a loaded user. */
function rowTexts(user: User): PersonalRows {
  return {
    firstname: user.firstname ?? '',
    lastname: user.lastname ?? '',
    initials: user.initials ?? '',
    idnumber: user.idnumber ?? '',
    dateofbirth: user.dateofbirth ?? '',
    gender: user.gender ?? '',
    email: shownEmail(user),
    salesreference: user.salesreference ?? '',
  };
}

/**
 * The subscriber's own details on the settings screen: names, initials, ID number, birthday, gender, e-mail and
 * sales reference beside the phone number, which cannot change here. A save puts the user to the server and
 * closes the page; the alarm, panic and map settings stay as they are.
 */
export function PersonalDetailsForm({ logo, colour }: { logo: string; colour: string }) {
  const userBloc = useBloc(UserBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const state = useBlocState(userBloc);
  const context = useScreenContext();
  const closePage = useClosePage();
  const portrait = !isLandscape(useScreenSize());
  const validation = useMemo(() => new FormValidation(), []);
  const controllers = useMemo(
    () => Object.fromEntries(rows.map((row) => [row, new TextController()])) as Record<Row, TextController>,
    [],
  );
  // The user the rows were last filled from, which a save copies and which the page shows after a failure.
  const loaded = useRef<User | undefined>(undefined);
  const [shownUser, setShownUser] = useState<User | undefined>(undefined);
  // The page has asked for the record again after a failure: should that fail too, it is not asked again, which
  // with the server down would go on without end. The next save asks again.
  const reloadedAfterError = useRef(false);

  /** Each newly loaded record fills the rows; a redraw leaves what the user typed. */
  const fill = (user: User | undefined) => {
    loaded.current = user;
    if (!user) return;
    const texts = rowTexts(user);
    for (const row of rows) controllers[row].text = texts[row];
  };

  // The record loaded when the page opens fills the rows once, before they are first drawn.
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    if (state instanceof UserLoadedState) fill(state.user);
  }

  // The shared holder last answered the secondary-users page: the subscriber's own record is loaded again.
  useEffect(() => {
    if (state instanceof SecondaryUsersLoadedState) userBloc.add(new LoadUser(false));
  }, [state, userBloc]);

  const onState = (next: UserState) => {
    if (next instanceof UserStateError) {
      errorSnackBar(context, next.error);
      setShownUser(loaded.current);
      if (!reloadedAfterError.current) {
        reloadedAfterError.current = true;
        userBloc.add(new LoadUser(false));
      }
    } else if (next instanceof UserNeedReloadState) {
      userBloc.add(new LoadUser(false));
    } else if (next instanceof UserAddedState || next instanceof UserUpdatedState) {
      userBloc.add(new LoadUser(false));
      closePage?.();
    } else if (next instanceof UserLoadedState) {
      fill(next.user);
    }
  };
  useBlocListener(userBloc, onState);

  const save = () => {
    if (!validation.validate()) {
      void error2(context, formErrorMessage, formErrorTitle);
      errorSnackBar(context, translate('invalidFormEntries'));
      return;
    }
    const user = loaded.current;
    if (!user) return;
    reloadedAfterError.current = false;
    const texts = Object.fromEntries(rows.map((row) => [row, controllers[row].text])) as PersonalRows;
    const changed = withPersonalRows(user, texts);
    // A completed registration only ever updates: its CompleteRegistration would reset the alarm, panic and map
    // settings, and an add of a known subscriber is refused.
    const registered = authenticationBloc.state instanceof AuthenticationAuthenticated;
    userBloc.add(savesAsNewUser(user, registered) ? new AddUserEvent(changed) : new UpdateUserEvent(changed));
  };

  // After a failure the rows stay usable with the record last loaded, so that the page is no dead end.
  const user = state instanceof UserLoadedState ? state.user : state instanceof UserStateError ? shownUser : undefined;
  // Shown, never read: the phone number is the account's and is not changed here.
  const phone = useMemo(() => new TextController(user?.mobile ?? ''), [user?.mobile]);
  // A loaded state without a user has nothing to edit; it does not occur once registration is complete.
  if (!user) return <LoadingIndicator />;
  return (
    <SosForm validation={validation}>
      <div className="sos-profile-form" data-testid="settings-personal-details-form">
        <UserDetailInputTile label={translate('name')} controller={controllers.firstname} validator={nameRule} keyboardType="name" />
        <UserDetailInputTile label={translate('lastName')} controller={controllers.lastname} validator={nameRule} keyboardType="name" />
        <UserDetailInputTile label={translate('initials')} controller={controllers.initials} validator={lettersRule} />
        <UserDetailInputTile label={translate('iDNumber')} controller={controllers.idnumber} validator={lengthRule} />
        <UserDetailDateTile label={translate('birthday')} controller={controllers.dateofbirth} />
        <UserGenderSelectTile label={translate('gender')} controller={controllers.gender} />
        <UserDetailInputTile label={translate('email')} controller={controllers.email} keyboardType="emailAddress" />
        <UserDetailInputTile label={translate('phoneNumber')} controller={phone} keyboardType="phone" readOnly />
        <UserDetailInputTile label={translate('salesReference')} controller={controllers.salesreference} />
        <CustomButton title={translate('savePersonalDetails')} titleColour={colour} onPressed={save} />
        {portrait ? (
          <div className="sos-profile-form__foot">
            <BlackBottomLogo image={logo} />
          </div>
        ) : null}
      </div>
    </SosForm>
  );
}
