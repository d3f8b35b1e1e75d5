import { IonIcon } from '@ionic/react';
import { batteryDead, batteryFull, flash, flashOff, home, homeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { locator } from '@/core/locator';
import { Settings } from '@/models/settings';
import { AppRepository } from '@/stores/app_repository';
import { UserService } from '@/stores/user_service';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { titleMessageBox } from '@/ui/components/pop_up_notifications';
import { useScreenContext, type ScreenContext } from '@/ui/components/screen_context';
import { AccountTestMode } from './account_test_mode';
import { firstAccountStatus } from './account_test_mode_steps';
import { getAccountStatus, getTransmitterCategory, getTransmitterUID } from './bidirectional_signal_tower';
import {
  accountStatusMessage,
  accountStatusRefused,
  panelShown,
  transmitterCards,
  type StateIcon,
  type StateMark,
  type TransmitterCard,
} from './transmitter_rules';
import { readTransmitterTables, storeCategories, upgradeTransmitterTables, type TransmitterLists } from './transmitter_tables';
import './transmitter_status.css';

/** What the panel shows, as its loading has found it so far. */
interface PanelState {
  readonly accountID?: string;
  readonly accountName?: string;
  readonly accountStatus?: string;
  readonly lists: TransmitterLists;
  /** The loading still runs. */
  readonly loading: boolean;
}

const noLists: TransmitterLists = { transmitters: [], powerStatus: [], armedStatus: [], batteryStatus: [] };

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The stored user's id, by which the alarm-monitoring service knows the subscriber as a transmitter; "" without one. */
async function storedUserID(): Promise<string> {
  const settings = await locator.get(UserService).loadSettingsFromStore({ defaults: new Settings() });
  const id: unknown = settings?.user?.id;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * Finds the subscriber's alarm account, refreshes the transmitter tables from it and reads them, telling the
 * panel each finding as it comes. A failure ends it where it happened, without a message: what was found
 * before stays. Once the panel has gone it stops at its next step and tells nothing more. Nothing of the account
 * or the user is written to the log.
 */
async function loadPanel(context: ScreenContext, tell: (change: Partial<PanelState>) => void, gone: () => boolean): Promise<void> {
  const userID = await storedUserID();
  await upgradeTransmitterTables();
  if (gone()) return;
  const found = await getTransmitterUID(context, userID);
  const accountID = optionalText(found?.accountID);
  const accountName = optionalText(found?.accountName);
  tell({ accountID, accountName });
  if (accountName === undefined || gone()) return;
  const accounts = await getAccountStatus(accountName);
  const accountStatus = firstAccountStatus(accounts);
  tell({ accountStatus });
  if (!Array.isArray(accounts) || gone()) return;
  if (accountStatusRefused(accountStatus)) {
    void titleMessageBox(context, accountStatusMessage(accountStatus, AppRepository.instance.appName), 'Account Status Error');
    return;
  }
  const categories = await getTransmitterCategory(accountID ?? '');
  // The tables are kept up to date also when the panel has gone in the meantime: the next panel shows them.
  await storeCategories(categories);
  if (gone()) return;
  tell({ lists: await readTransmitterTables() });
}

const icons: Readonly<Record<StateIcon, string>> = {
  disarm: homeOutline,
  armed: home,
  powerOff: flashOff,
  powerOn: flash,
  batteryLow: batteryDead,
  batteryGood: batteryFull,
};

function StateColumnView({ mark, testId }: { readonly mark: StateMark; readonly testId: string }) {
  return (
    <div className="sos-transmitter-state" data-testid={testId} data-icon={mark.icon}>
      {mark.icon ? <IonIcon className={`sos-transmitter-state__icon sos-transmitter-state__icon--${mark.tone}`} icon={icons[mark.icon]} /> : null}
      <span className="sos-transmitter-state__text">{mark.text}</span>
    </div>
  );
}

function TransmitterCardView({ card }: { readonly card: TransmitterCard }) {
  return (
    <div className="sos-transmitter-card" data-testid="transmitter-card" data-code={card.transmitterCode}>
      <div className="sos-transmitter-card__band">
        <div className="sos-transmitter-card__code">{card.transmitterCode}</div>
        <div className="sos-transmitter-card__category">{card.category}</div>
      </div>
      <div className="sos-transmitter-card__line" />
      <div className="sos-transmitter-card__states">
        <StateColumnView mark={card.arming} testId="transmitter-arming" />
        <StateColumnView mark={card.power} testId="transmitter-power" />
        <StateColumnView mark={card.battery} testId="transmitter-battery" />
      </div>
    </div>
  );
}

/**
 * The home screen's view of the subscriber's alarm account: the test-mode control and one card per transmitter
 * with its arming, power and battery state. It loads once each time it is made; what arrives after it has gone
 * is dropped.
 */
export function TransmitterStatus() {
  const context = useScreenContext();
  const [state, setState] = useState<PanelState>({ lists: noLists, loading: true });
  const started = useRef(false);
  useEffect(() => {
    // Once per panel, also when React's checks show it twice.
    if (started.current) return;
    started.current = true;
    let gone = false;
    context.onEnd?.(() => {
      gone = true;
    });
    const tell = (change: Partial<PanelState>) => {
      if (!gone) setState((shown) => ({ ...shown, ...change }));
    };
    loadPanel(context, tell, () => gone)
      .catch((error: unknown) => console.error(`Loading the transmitter panel failed: ${error instanceof Error ? error.name : 'Error'}`))
      .finally(() => tell({ loading: false }));
  }, [context]);

  const { accountID, accountName, accountStatus, lists, loading } = state;
  const cards = transmitterCards(lists.transmitters, lists.powerStatus, lists.armedStatus, lists.batteryStatus);
  return (
    <div className="sos-transmitter-panel" data-testid="transmitter-status" data-loading={loading}>
      {panelShown(accountID, accountStatus) ? (
        <>
          <AccountTestMode
            context={context}
            account={{ accountID, accountName }}
            onAccountStatus={(status) => setState((shown) => ({ ...shown, accountStatus: status }))}
          />
          <div className="sos-transmitter-display" data-testid="transmitter-display">
            {cards.map((card) => (
              <TransmitterCardView key={card.transmitterCode} card={card} />
            ))}
          </div>
        </>
      ) : null}
      {loading ? <LoadingIndicator /> : null}
    </div>
  );
}
