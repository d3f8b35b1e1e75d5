import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '@/core/bloc_hooks';
import { ContactForm } from '@/features/contacts';
import { SecondaryUsersForm, UserBloc } from '@/features/user';
import { VehicleForm } from '@/features/vehicles';
import { translate, type TextKey } from '@/stores/translation/translate';
import { usePushedPages } from '@/ui/components/pushed_page';
import { MedicalInfo } from './medical_info';
import { ProfilePic } from './profile_pic';
import { SettingsFormContainer } from './settings_form_container';
import { PersonalDetailsForm } from './settings_personal_details_form';
import { UserDataMessage } from './user_data_message';
import './profile_pages.css';

export interface PersonalDetailsCardProps {
  /** The edition's logo picture, shown at the foot of the opened pages. */
  logo: string;
  /** The colour of the opened pages' save buttons. */
  colour: string;
  /** The edition's international dial prefix, "+" and digits. */
  dialPrefix: string;
  /** The edition's two-letter country code. */
  countryCode: string;
}

interface Entry {
  readonly id: string;
  readonly title: TextKey;
  readonly subtitle: TextKey;
  /** The page the entry opens, made anew at each tap. */
  readonly page: () => ReactNode;
}

/**
 * The card of the pages where a registered subscriber edits the profile. Each entry opens its page over the
 * settings screen, titled in the language in force when it is tapped; the account data page brings its own bar.
 */
export function PersonalDetailsCard({ logo, colour, dialPrefix, countryCode }: PersonalDetailsCardProps) {
  const pushed = usePushedPages();
  // Redrawn at each state of the user holder, as the screen's other cards are; the entries stay the same.
  useBlocState(useBloc(UserBloc));
  const framed = (title: TextKey, body: ReactNode) => <SettingsFormContainer title={translate(title)} body={body} />;
  const entries: readonly Entry[] = [
    {
      id: 'personal-details',
      title: 'personalDetails',
      subtitle: 'editPersonalInfo',
      page: () => framed('personalDetails', <PersonalDetailsForm logo={logo} colour={colour} />),
    },
    {
      id: 'recent-photo',
      title: 'recentPhoto',
      subtitle: 'identifyInEmergency',
      page: () => framed('recentPhoto', <ProfilePic logoImage={logo} buttonColour={colour} />),
    },
    {
      id: 'medical-info',
      title: 'medicalInfo',
      subtitle: 'editMedicalInfo',
      page: () => framed('medicalInfo', <MedicalInfo logo={logo} colour={colour} />),
    },
    {
      id: 'vehicles',
      title: 'vehicles',
      subtitle: 'editVehicles',
      page: () => framed('vehicles', <VehicleForm logo={logo} colour={colour} />),
    },
    {
      id: 'emergency-contacts',
      title: 'emergencyContacts',
      subtitle: 'contactsNotifiedEmergency',
      page: () => framed('emergencyContacts', <ContactForm />),
    },
    {
      id: 'secondary-users',
      title: 'secondaryUsers',
      subtitle: 'enableSpouseLoved',
      page: () =>
        framed('secondaryUsers', <SecondaryUsersForm logo={logo} colour={colour} dialPrefix={dialPrefix} countryCode={countryCode} />),
    },
    { id: 'remove-account', title: 'removeAccount', subtitle: 'infoRemoveAccount', page: () => <UserDataMessage /> },
  ];
  return (
    <>
      <IonList className="sos-profile-card" data-testid="personal-details-card">
        {entries.map((entry) => (
          <IonItem key={entry.id} button detail={false} data-testid={`profile-entry-${entry.id}`} onClick={() => pushed.push(entry.page())}>
            <IonLabel>
              <h2>{translate(entry.title)}</h2>
              <p>{translate(entry.subtitle)}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
      {pushed.pages}
    </>
  );
}
