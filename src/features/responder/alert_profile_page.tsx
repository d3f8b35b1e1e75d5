import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, imageOutline } from 'ionicons/icons';
import { Fragment, useState, type ReactNode } from 'react';
import { isJsonObject } from '@/models/json_fields';
import { translate, type TextKey } from '@/stores/translation/translate';
import { useBackFromPage } from '@/ui/components/pushed_page';
import { alertUser } from './responder_communication_http';
import './client_profile_pages.css';

/** What a detail shows when the client's record has no value for it. */
export const noValue = 'none';

const profileKeys = [
  'photouri',
  'firstname',
  'initials',
  'lastname',
  'idnumber',
  'gender',
  'mobile',
  'dateofbirth',
  'medicalaidname',
  'medicalaidnumber',
  'bloodtype',
  'allergiesreactions',
  'medicalconditions',
] as const;

type ProfileKey = (typeof profileKeys)[number];
export type ClientProfile = Readonly<Record<ProfileKey, string>>;

/** A value of the record as text: absent or null is "none"; a value that is not text is shown in its text form. */
function profileText(value: unknown): string {
  if (value === undefined || value === null) return noValue;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

/** The thirteen details of the client's record; with no record stored, every one is "none". */
export function clientProfileOf(document: unknown): ClientProfile {
  const record = isJsonObject(document) ? document : {};
  return Object.fromEntries(profileKeys.map((key) => [key, profileText(record[key])])) as ClientProfile;
}

/** Only a photo on the web is loaded: an address of another scheme (a file, a script) is not followed. */
export function isWebPhoto(address: string): boolean {
  return /^https?:\/\/\S+$/i.test(address);
}

/** The title bar of a client's page: the back arrow and the title. */
export function ClientPageBar({ title }: { title: string }) {
  const back = useBackFromPage();
  return (
    <IonHeader>
      <IonToolbar className="sos-client-page-bar">
        {back ? (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle className="sos-client-page-title" data-testid="client-page-title">
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function Photo({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  const shown = address !== noValue && isWebPhoto(address) && !failed;
  return (
    <div className="sos-client-photo-band">
      <div className="sos-client-photo-panel">
        {shown ? (
          <img className="sos-client-photo" src={address} alt="" data-testid="client-photo" onError={() => setFailed(true)} />
        ) : (
          <IonIcon className="sos-client-photo-missing" icon={imageOutline} aria-label="No photo" data-testid="broken-image" />
        )}
      </div>
    </div>
  );
}

type Row = readonly ['heading', string] | readonly ['detail', string, string];

function rowsOf(profile: ClientProfile): readonly Row[] {
  const detail = (key: TextKey, value: ProfileKey): Row => ['detail', `${translate(key)}: `, profile[value]];
  return [
    ['heading', translate('personal')],
    detail('name', 'firstname'),
    detail('lastName', 'lastname'),
    detail('initials', 'initials'),
    detail('gender', 'gender'),
    detail('phoneNum', 'mobile'),
    detail('birthday', 'dateofbirth'),
    detail('iDNumber', 'idnumber'),
    ['heading', `${translate('medical')}: `],
    detail('medicalAid', 'medicalaidname'),
    detail('medicalAidNumber', 'medicalaidnumber'),
    detail('bloodType', 'bloodtype'),
    ['detail', translate('allergies'), profile.allergiesreactions],
    detail('medicalConditions', 'medicalconditions'),
  ];
}

/**
 * The alerting client's personal and medical details, read-only. The details are taken from the record fetched
 * last when the page is created; a record fetched while it is open shows the next time.
 */
export function AlertProfile() {
  const [profile] = useState(() => clientProfileOf(alertUser.get()));
  const rows: ReactNode[] = rowsOf(profile).map((row, index) => (
    <Fragment key={index}>
      {index > 0 ? <div className="sos-client-divider" /> : null}
      {row[0] === 'heading' ? (
        <div className="sos-client-row sos-client-heading">{row[1]}</div>
      ) : (
        <div className="sos-client-row" data-testid="client-detail">
          <span className="sos-client-label">{row[1]}</span>
          <span className="sos-client-value">{row[2]}</span>
        </div>
      )}
    </Fragment>
  ));
  return (
    <>
      <ClientPageBar title={`${profile.initials} ${profile.lastname} ${translate('emergencyProfile')}`} />
      <IonContent>
        <Photo address={profile.photouri} />
        <div className="sos-client-line" />
        <div className="sos-client-rows">{rows}</div>
      </IonContent>
    </>
  );
}
