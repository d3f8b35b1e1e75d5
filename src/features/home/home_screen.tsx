import { errorName } from '@/core/error_name';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { card } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AlertBloc, CancelActiveAlertEvent, ActiveAlertsState, AlertErrorState, AlertOutOfZoneState, NoAlertsState, PromptCancellationCodeState, AlertButtons, useAlertBanner, CancelSlider, CancellationCodeDialog, isServerId } from '@/features/alert';
import { useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { communicationErrorText } from '@/features/shared';
import { LocationBloc, LocationErrorState } from '@/features/location';
import { MessagesBloc, LoadAllMessagesEvent, NotificationService, openDestination, type HomePage, routeInboxMessage, routeNotification } from '@/features/messages';
import { PaymentBloc, PaymentSuccess, representRoute } from '@/features/payments';
import { settingsRoute } from '@/features/settings';
import { openZarozTracker } from '@/features/trackers';
import { SosBloc, SosErrorState } from '@/features/sos';
import { UserBloc, UserLoadedState } from '@/features/user';
import { Settings } from '@/models/settings';
import type { PushMessage } from '@/models/push_message';
import type { Reseller } from '@/models/reseller';
import type { SOSAlert } from '@/models/sos_alert';
import type { User } from '@/models/user';
import { pushNamed } from '@/core/app_navigator';
import { locator } from '@/core/locator';
import { PanicButtonService } from '@/features/panic_button';
import { UserService } from '@/stores/user_service';
import { AppRepository } from '@/stores/app_repository';
import { showLanguage } from '@/stores/translation/translate';
import { clientCode } from '@/server_api/client_code';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { useScreenContext } from '@/ui/components/screen_context';
import { useChangedState } from '@/ui/components/use_changed_state';
import { errorSnackBar, successSnackBar } from '@/ui/components/sos_snackbar';
import { HomePageView } from './home_page';
import { homePlatform } from '@/platform/home_platform';
import { startHomeSession } from './home_session';
import { debitOrderCheckDelayMs, getLocationAlwaysPermission, hasPendingDebitOrder, paused, startUpTasksDelayMs } from './home_tasks';
import { noSelection, panelContent, pressPanelButton, tapOrdinaryMessage, type PanelContent, type PanelPress } from './panel_menu';
import type { PanelBodyProps } from './panel_body';
import { responderService, stopBackgroundService } from './service_messages';
import { SlidingPanel, usePanelController } from './sliding_panel';
import { SnackbarGate } from './snackbar_gate';
import { TopMenu, unreadMark } from './top_menu';
import { SOSMap } from './home_map';
import { useBloc } from '@/core/bloc_hooks';
import { usePushedPages } from '@/ui/components/pushed_page';
import { fetchedComponent } from '@/ui/components/fetched_component';
import './home.css';

/** A fetch of the panel's code that failed is tried again this often while the panel is open. */
export const panelLoadRetryMs = 1000;

const panelBody = fetchedComponent<PanelBodyProps>(() => import('./panel_body').then((module) => module.PanelBody), {
  what: 'The panel',
  retryMs: panelLoadRetryMs,
});

/**
 * The open panel's contents, fetched when the panel first opens rather than with the first screen (a closed panel
 * draws none). A fetch that fails is tried again while the panel is open, so that the emergency numbers come.
 */
function FetchedPanelBody(props: PanelBodyProps) {
  const Body = panelBody.useWhenWanted(true);
  return Body ? <Body {...props} /> : null;
}

/**
 * The pages the home screen pushes over itself, drawn in a part of their own: finding their place on the page
 * draws them again once the screen is on the page, and that second drawing stays here rather than redrawing the
 * whole home screen before its first paint.
 */
function HomePushedPages({ pushRef }: { pushRef: RefObject<(page: ReactNode) => void> }) {
  const pushed = usePushedPages();
  useLayoutEffect(() => {
    pushRef.current = pushed.push;
  }, [pushRef, pushed.push]);
  return pushed.pages;
}

/** The text shown when the user holder finds no user. */
export const userNotFoundText = 'User error: User not found.';

/**
 * The main screen of a signed-in subscriber: the top menu, the sliding panel (messages, emergency numbers,
 * transmitter status), and the body with the map, the alert buttons and the cancel slider. It shows the alert,
 * location, settings, user and payment holders' errors and results, and routes tapped notifications; what the
 * holders ask of each other while it is shown is the home session's. `stored`, the settings document when it is
 * known already, draws the user's alert buttons in the first drawing; without it they come with the store's answer.
 */
export function HomeScreen({ stored }: { stored?: Settings } = {}) {
  const repository = AppRepository.instance;
  const emergencyNumbers = repository.emergencyNumbers;
  const logo = repository.logoAlt;
  const colour = repository.colours.iconColor.css;
  const paymentMethods = repository.paymentMethods;

  const alertBloc = useBloc(AlertBloc);
  const locationBloc = useBloc(LocationBloc);
  const sosBloc = useBloc(SosBloc);
  const userBloc = useBloc(UserBloc);
  const paymentBloc = useBloc(PaymentBloc);
  const messagesBloc = useBloc(MessagesBloc);
  const messagesState = useBlocState(messagesBloc);
  const context = useScreenContext();
  const size = useScreenSize();

  const [isAlertActive, setIsAlertActive] = useChangedState(false);
  const alertActive = useRef(false);
  const [user, setUser] = useState<User | undefined>(stored?.user);
  const userKnown = useRef(false);
  const [reseller, setReseller] = useState<Reseller | undefined>(undefined);
  const currentAlert = useRef<SOSAlert | undefined>(undefined);
  const [pendingRepresent, setPendingRepresent] = useState(0);
  const [selection, setSelection] = useState(noSelection);
  const [codeDialogOpen, setCodeDialogOpen] = useState(false);
  const errorGate = useRef(new SnackbarGate());
  const panel = usePanelController();
  const banner = useAlertBanner();
  const userService = locator.get(UserService);

  const setAlertActive = (active: boolean) => {
    alertActive.current = active;
    setIsAlertActive(active);
  };

  const pushPage = useRef<(page: ReactNode) => void>(() => {});
  const openPage = (next: HomePage) => pushPage.current(<HomePageView page={next} logo={logo} />);

  const applyPanelPress = (press: PanelPress) => {
    if (press.panel === 'open') panel.open();
    else if (press.panel === 'close') panel.close();
    if (press.openConversation && currentAlert.current) openPage({ kind: 'conversation', alert: currentAlert.current });
    setSelection(press.selection);
    if (press.reloadInbox) messagesBloc.add(new LoadAllMessagesEvent());
  };

  const situation = () => ({
    fullyOpen: panel.isPanelOpen(),
    selection,
    // The conversation needs the alert; until the alert holder has reported it, the panel opens instead.
    conversationAvailable: alertActive.current && currentAlert.current !== undefined,
  });

  const pressMenu = (button: PanelContent) => applyPanelPress(pressPanelButton(button, situation()));

  const onNotification = useRef<(payload: string) => void>(() => {});
  onNotification.current = (payload: string) => {
    const destination = routeNotification(payload);
    if (!destination) return;
    if (destination.open === 'inbox') applyPanelPress(tapOrdinaryMessage(situation()));
    else openDestination(destination, openPage);
  };

  const onTapMessage = (message: PushMessage) => {
    const destination = routeInboxMessage(message);
    if (destination) openDestination(destination, openPage);
  };

  // The screen's start, once for each time it is shown.
  useEffect(() => {
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    let live = true;
    const notificationService = NotificationService.instance;
    notificationService.initialize().catch((error: unknown) => console.error(`Notifications not set up: ${errorName(error)}`));
    const stopTaps = notificationService.tappedPayloads.listen((payload) => onNotification.current(payload));
    void stopBackgroundService().catch(() => undefined);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        console.log('APP IS NOW PAUSED');
        void paused().catch(() => undefined);
      } else {
        console.log('App IS NOT PAUSED');
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    const stopPanicFailures = PanicButtonService.instance.panicFailureStream.listen(() => errorSnackBar(context, communicationErrorText(201)));
    void showLanguage().catch(() => undefined);
    void getLocationAlwaysPermission(context, homePlatform.current)
      .then((timer) => {
        if (timer === undefined) return;
        if (live) timers.push(timer);
        else clearTimeout(timer);
      })
      .catch(() => undefined);
    timers.push(
      setTimeout(() => {
        hasPendingDebitOrder()
          .then((pending) => live && pending && setPendingRepresent(1))
          .catch(() => undefined);
      }, debitOrderCheckDelayMs),
      setTimeout(() => {
        void clientCode()
          .catch((error: unknown) => console.log(`Client code not assigned: ${errorName(error)}`))
          .then(() => responderService())
          .catch(() => undefined);
      }, startUpTasksDelayMs),
    );
    // The stored user offers the alert buttons at once; the user holder's answer replaces it when it comes.
    if (!stored) {
      userService
        .loadSettingsFromStore()
        .then((found) => {
          if (live && !userKnown.current && found?.user) setUser(found.user);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
      for (const timer of timers) clearTimeout(timer);
      stopTaps();
      stopPanicFailures();
      document.removeEventListener('visibilitychange', onVisibility);
    };
    // The start runs once per showing; the holders and the context are the screen's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      startHomeSession(
        { alert: alertBloc, location: locationBloc, messages: messagesBloc, user: userBloc, payment: paymentBloc },
        PanicButtonService.instance,
        { onAlertRunning: setAlertActive },
      ),
    // One session a showing, as the start above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useBlocListener(alertBloc, (state) => {
    if (state instanceof AlertOutOfZoneState) {
      // The code asked for belongs to an alert that is over: a code typed now would cancel nothing.
      setCodeDialogOpen(false);
      errorSnackBar(context, state.error);
    } else if (state instanceof NoAlertsState) {
      setCodeDialogOpen(false);
    } else if (state instanceof AlertErrorState) {
      if (errorGate.current.allow(Date.now())) errorSnackBar(context, state.error);
    } else if (state instanceof PromptCancellationCodeState) {
      setCodeDialogOpen(true);
    } else if (state instanceof ActiveAlertsState && isServerId(state.alert.id)) {
      // Only an alert the server gave an id is shown as received by the control room.
      currentAlert.current = state.alert;
      banner.show(state.alert);
    }
  });

  useBlocListener(locationBloc, (state) => {
    if (state instanceof LocationErrorState) errorSnackBar(context, state.error);
  });

  useBlocListener(sosBloc, (state) => {
    if (state instanceof SosErrorState) errorSnackBar(context, state.error);
  });

  useBlocListener(userBloc, (state) => {
    if (!(state instanceof UserLoadedState)) return;
    userKnown.current = true;
    if (!state.user) {
      userService
        .loadSettingsFromStore({ defaults: new Settings() })
        .then((stored) => setUser(stored?.user))
        .catch(() => undefined);
      errorSnackBar(context, userNotFoundText);
    } else {
      setUser(state.user);
    }
    setReseller(state.reseller);
  });

  useBlocListener(paymentBloc, (state) => {
    if (state instanceof PaymentSuccess) successSnackBar(context, state.message);
  });

  const panelBody = <FetchedPanelBody content={panelContent(selection)} emergencyNumbers={emergencyNumbers} onTapMessage={onTapMessage} />;

  return (
    <>
      <IonHeader>
        <IonToolbar className={isLandscape(size) ? 'sos-home-toolbar sos-home-toolbar--low' : 'sos-home-toolbar'}>
          <TopMenu
            unread={unreadMark(messagesState) || isAlertActive}
            transmitter={repository.signalTowerBase !== 'no'}
            onPhone={() => pressMenu('phoneNumbers')}
            onMessages={() => pressMenu('messages')}
            onTransmitter={() => pressMenu('transmitter')}
            onTracker={openZarozTracker}
            onSettings={() => pushNamed(settingsRoute)}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="sos-home-content">
        <span hidden data-testid="screen-name">
          HomeScreen
        </span>
        <SlidingPanel
          phase={panel.phase}
          onOpen={panel.open}
          onClose={panel.close}
          panel={<div className="sos-menu-grid">{panelBody}</div>}
        >
          <div className="sos-home-body">
            {pendingRepresent === 1 ? (
              <button
                type="button"
                className="sos-debit-order-bar"
                data-testid="debit-order-bar"
                style={{ background: repository.colours.primaryColor.css }}
                onClick={() => pushNamed(representRoute)}
              >
                <IonIcon icon={card} style={{ color: repository.colours.lightColor.css }} aria-label="Debit order" />
              </button>
            ) : null}
            <div className="sos-home-stack">
              <SOSMap />
              {user?.id ? <AlertButtons colour={colour} user={user} paymentMethods={paymentMethods} reseller={reseller} settings={stored} /> : null}
              <CancelSlider />
            </div>
          </div>
        </SlidingPanel>
        {banner.banner}
        <CancellationCodeDialog
          isOpen={codeDialogOpen}
          onSubmit={(code) => {
            setCodeDialogOpen(false);
            alertBloc.add(new CancelActiveAlertEvent(code));
          }}
          onDismiss={() => setCodeDialogOpen(false)}
        />
        <HomePushedPages pushRef={pushPage} />
      </IonContent>
    </>
  );
}
