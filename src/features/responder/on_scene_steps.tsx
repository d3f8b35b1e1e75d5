import { IonButton, IonIcon } from '@ionic/react';
import { carSport, chevronDown, chevronUp, medkit } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import type { ScreenContext } from '@/ui/components/screen_context';
import { AlertProfile } from './alert_profile_page';
import { alertUser, ResponderCommsHttp, vehicles, type EntryAlertId } from './responder_communication_http';
import { declineReasons } from './dispatch_workflow';
import { VehiclesProfile } from './vehicles_profile_page';
import './on_scene_steps.css';

/** What the occurrence book is told when the officer comes back from one of the client's pages. */
export const profileAccessEntry = 'Accessed the clients alert profile information.';
export const vehiclesAccessEntry = 'Accessed the clients vehicles profile';

/** The grey of a remark or reason not chosen, and its text; the chosen one is in the edition's colours. */
const chipColour = '#fafafa';
const chipTextColour = '#212121';

function Choices({ entries, chosen, onChoose }: { entries: readonly string[]; chosen: number | undefined; onChoose(index: number): void }) {
  const colours = AppRepository.instance.colours;
  return (
    <div className="sos-step-choices">
      {entries.map((entry, index) => {
        const isChosen = index === chosen;
        const style: CSSProperties = {
          background: isChosen ? colours.primaryColor.css : chipColour,
          color: isChosen ? colours.lightColor.css : chipTextColour,
        };
        return (
          <button
            type="button"
            key={index}
            className="sos-step-choice"
            style={style}
            aria-pressed={isChosen}
            data-testid="step-choice"
            onClick={() => onChoose(index)}
          >
            {entry}
          </button>
        );
      })}
    </div>
  );
}

/** The full-width Send under a card, off while its send runs. */
function SendButton({ onSend }: { onSend(): Promise<void> }) {
  const [sending, setSending] = useState(false);
  const colours = AppRepository.instance.colours;
  return (
    <IonButton
      expand="full"
      className="sos-step-send"
      disabled={sending}
      style={{ '--background': colours.primaryColor.css, '--color': colours.lightColor.css } as CSSProperties}
      onClick={() => {
        setSending(true);
        void onSend()
          .catch((error: unknown) => console.error('Step send failed', error instanceof Error ? error.name : typeof error))
          .finally(() => setSending(false));
      }}
    >
      {translate('send')}
    </IonButton>
  );
}

/** A section under its title, closed at first; its title opens and closes it. */
function Collapsible({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="sos-step-remarks">
      <button type="button" className="sos-step-remarks-title" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{title}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} />
      </button>
      {open ? children : null}
    </div>
  );
}

export interface OnSceneCardProps {
  readonly cardHeight: number;
  readonly alertCode: string;
  /** The officer's display name. */
  readonly userName: string | undefined;
  readonly remarks: readonly string[];
  readonly selectedIndex: number | undefined;
  onChoose(index: number): void;
  onSend(): Promise<void>;
  onOpenProfile(): void;
  onOpenVehicles(): void;
}

/** The card from acceptance to the end of the alert: the code, the officer, the client's pages and the remarks. */
export function OnSceneCard(props: OnSceneCardProps) {
  const colours = AppRepository.instance.colours;
  return (
    <div className="sos-step-card" data-testid="on-scene-card">
      <div className="sos-step-list" style={{ height: Math.max(0, props.cardHeight - 50) }}>
        <div className="sos-step-header">
          <span className="sos-step-form-title">{translate('obEntryForm')}</span>
          <button type="button" className="sos-step-square" aria-label="Client vehicles" onClick={props.onOpenVehicles}>
            <IonIcon icon={carSport} />
          </button>
          <button type="button" className="sos-step-square" aria-label="Client profile" onClick={props.onOpenProfile}>
            <IonIcon icon={medkit} />
          </button>
        </div>
        <div className="sos-step-divider" style={{ background: colours.primaryColor.css }} />
        <div className="sos-step-row sos-step-code">
          {translate('alertID')}:{props.alertCode}
        </div>
        <div className="sos-step-row">
          <span>{translate('responseOfficer')}</span>
          <span className="sos-step-officer">{`${props.userName ?? 'null'}\nof ${AppRepository.instance.appName}`}</span>
        </div>
        <Collapsible title={translate('message')}>
          <Choices entries={props.remarks} chosen={props.selectedIndex} onChoose={props.onChoose} />
        </Collapsible>
      </div>
      <SendButton onSend={props.onSend} />
    </div>
  );
}

export interface DeclineCardProps {
  readonly cardHeight: number;
  readonly selectedIndex: number | undefined;
  onChoose(index: number): void;
  onSend(): Promise<void>;
}

/** The card after Decline: the officer picks a reason and sends it. */
export function DeclineCard(props: DeclineCardProps) {
  return (
    <div className="sos-step-card" data-testid="decline-card">
      <div className="sos-step-list" style={{ height: Math.max(0, props.cardHeight - 50) }}>
        <Choices entries={declineReasons} chosen={props.selectedIndex} onChoose={props.onChoose} />
      </div>
      <SendButton onSend={props.onSend} />
    </div>
  );
}

/** The two pages of the alerting client that the on-scene card opens. */
export type ClientPage = 'profile' | 'vehicles';

export interface ClientPageOpening {
  /** The alerting client's id. */
  readonly client: string | undefined;
  readonly alertCode: EntryAlertId;
  /** The officer as the occurrence book names them. */
  readonly officerLabel: string;
  readonly context: ScreenContext;
  /** Shows the page over the screen and settles when the officer has left it. */
  show(page: ReactNode): Promise<void>;
}

/** What the officer is told when a client's document cannot be had: their connection is the likeliest cause. */
export function clientPageFailureText(): string {
  return `${translate('communicationError')}${translate('checkDataConnection')}`;
}

/**
 * Fetches the client's document anew and shows its page; once the officer has left the page the access goes to
 * the occurrence book. The last client's document is dropped first, so that a failed fetch never shows it: a
 * fetch that fails, is refused or finds no client opens no page, writes no entry and tells the officer.
 */
export async function openClientPage(page: ClientPage, opening: ClientPageOpening): Promise<boolean> {
  const [holder, fetch, view, entry] =
    page === 'profile'
      ? [alertUser, ResponderCommsHttp.getAlertUser, <AlertProfile />, profileAccessEntry]
      : [vehicles, ResponderCommsHttp.getAlertUserVehicles, <VehiclesProfile />, vehiclesAccessEntry];
  holder.set(undefined);
  try {
    if (opening.client === undefined || opening.client === '') throw new Error('The alert names no client');
    await fetch(opening.client);
    if (holder.get() === undefined) throw new Error('The client is not known');
  } catch (error) {
    console.error(`Client ${page} read failed: ${error instanceof Error ? error.name : typeof error}`);
    errorSnackBar(opening.context, clientPageFailureText());
    return false;
  }
  await opening.show(view);
  void ResponderCommsHttp.postOBentry(opening.alertCode, entry, opening.officerLabel).catch((error: unknown) =>
    console.error(`Client ${page} access entry failed: ${error instanceof Error ? error.name : typeof error}`),
  );
  return true;
}
