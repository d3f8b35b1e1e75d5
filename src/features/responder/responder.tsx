/*
 * Shows the dispatch to the response officer and turns presses into workflow calls. State from
 * `useDispatchWorkflow` flows down: its step chooses the card, the card's height and the title,
 * and its messages fill the drawer. Presses go the other way, to functions such as `accept`,
 * `choose` and `sendRemark`. Local state holds just the layout: whether the card and map are
 * shown, and how tall the card is. The map is taken out and put back when the card changes, so a
 * stored route has to be drawn again afterwards.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonMenu } from '@/ui/components/ionic_menu';
import { chatbubble, close, eye, home } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { errorName } from '@/core/error_name';
import { processValue } from '@/core/process_value';
import { wakeLockPort } from '@/platform/wake_lock';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { usePushedPages } from '@/ui/components/pushed_page';
import { useScreenContext, type ScreenContext } from '@/ui/components/screen_context';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import {
  accept,
  alert,
  choose,
  closingRemarks,
  decline,
  declineReasons,
  messagesGet,
  officerLabel,
  sendDecline,
  sendRemark,
  startResponderScreen,
  useDispatchWorkflow,
  userName,
  type WorkflowState,
} from './dispatch_workflow';
import { addRoute, updatePosition } from './mapbox';
import { distanceText, geometryFromText, setScale, timeToText } from './mapbox_api_http';
import { DeclineCard, OnSceneCard, openClientPage, type ClientPage } from './on_scene_steps';
import { ResponderCommsHttp } from './responder_communication_http';
import { getResponderAlert } from './responder_db';
import { useResponderProvider } from './responder_provider_context';
import { MapBoxResponderMap } from './route_map';
import './responder.css';

/** A notification's date as the drawer shows it: every "T", "," and "Z" a blank. */
export function receivedDate(date: string): string {
  // "12T08:30Z" becomes "12 08:30 ": one blank for one character, so the length stays the same and
  // a closing "Z" leaves a blank at the end.
  return date.replace(/[TZ,]/g, ' ');
}

/** The wait before a new map view is given the stored route. */
export const routeRedrawMs = 2_000;
/** How long the map view is out of the screen when the card changes. */
export const mapRenewMs = 50;
/** The shortest spacing of two fetches by the drawer's Refresh. */
export const refreshGateMs = 2_000;

/** The drawer's Refresh is open: one fetch at most every 2 s, for the life of the app. */
const messagesCanRefresh = processValue(() => true);

/**
 * Reads the stored geometry at once but draws it only after `routeRedrawMs`. The promise settles
 * when the timer is set, not when the route is on the map, so awaiting it does not wait for the
 * drawing.
 */
async function redrawStoredRoute(): Promise<void> {
  try {
    const rows = (await getResponderAlert()) ?? [];
    const first = rows[0];
    // A missing result and an empty table both end here; the throw leads to the catch below, where
    // having nothing to draw is logged and goes no further.
    if (!first) throw new Error('No alert is stored');
    // Parsed before the timer is set, so that a parsing error lands in this function's catch. The
    // timer's callback runs after the try block has been left, which is why `addRoute` has a catch
    // of its own.
    const geometry = geometryFromText(String(first.geometry));
    setTimeout(() => void addRoute(geometry).catch((error: unknown) => console.log(`Route redraw failed: ${errorName(error)}`)), routeRedrawMs);
  } catch (error) {
    console.log(`Route redraw: nothing to draw (${errorName(error)})`);
  }
}

async function refreshMessages(): Promise<void> {
  if (messagesCanRefresh.get()) {
    // Closed before the await, because a flag closed only after it would still be open to a second
    // press while the request is under way.
    messagesCanRefresh.set(false);
    await messagesGet();
  }
  setTimeout(() => messagesCanRefresh.set(true), refreshGateMs);
}

/**
 * The notice is not taken out of the list here: the delete request goes first and `messagesGet`
 * then fetches the list anew. A failed delete skips that fetch, so the notice stays on show. This
 * fetch does not pass the Refresh gate.
 */
async function deleteMessage(id: unknown): Promise<void> {
  try {
    await ResponderCommsHttp.putMessageDelete(String(id));
    await messagesGet();
  } catch (error) {
    console.error(`Notification delete failed: ${errorName(error)}`);
  }
}

/**
 * The button holds nothing but an icon, so `label` is its accessible name. `size` is set as the
 * button's font size, which the icon scales with.
 */
function Badge({ icon, label, onClick, size }: { icon: string; label: string; onClick(): void; size: number }) {
  const colours = AppRepository.instance.colours;
  return (
    <button
      type="button"
      className="sos-responder-badge"
      aria-label={label}
      onClick={onClick}
      style={{ background: colours.lightColor.css, color: colours.primaryColor.css, fontSize: size }}
    >
      <IonIcon icon={icon} />
    </button>
  );
}

/**
 * The chosen index lives in the workflow and not in this component, which is unmounted whenever
 * the officer hides the card.
 */
function StepCard({ workflow, cardHeight, openPage }: { workflow: WorkflowState; cardHeight: number; openPage(page: ClientPage): void }) {
  const size = useScreenSize();
  const landscape = isLandscape(size);
  // Kept in state so that the list stays the same while this component is mounted: a choice is
  // known by its index, which would point at another remark if the list changed between redraws.
  const [remarks] = useState(closingRemarks);
  switch (workflow.step) {
    // The text grows with the screen's width up to a cap. At 400 wide in portrait the title gets
    // 400 × 0.033 = 13.2 and the code 400 × 0.045 = 18; at 600 they would be 19.8 and 27, so the
    // caps of 16 and 20 apply.
    case 1:
      return (
        <div className="sos-responder-step1" data-testid="step-1">
          <div className="sos-responder-title-text" style={{ fontSize: Math.min(16, size.width * (landscape ? 0.015 : 0.033)) }}>
            {workflow.alertTitle}
          </div>
          <div className="sos-responder-code" style={{ fontSize: Math.min(20, size.width * (landscape ? 0.02 : 0.045)) }}>
            {workflow.alertCode}
          </div>
        </div>
      );
    // `answering` turns both buttons off together, so that the officer cannot give the opposite
    // answer while one is under way.
    case 2:
      return (
        <div className="sos-responder-step2" data-testid="step-2" style={{ background: AppRepository.instance.colours.lightColor.css }}>
          <IonButton className="sos-responder-decline" disabled={workflow.answering} onClick={decline}>
            {translate('decline')}
          </IonButton>
          <IonButton className="sos-responder-accept" disabled={workflow.answering} onClick={() => void accept()}>
            {translate('accept')}
          </IonButton>
        </div>
      );
    // `choose` gives the workflow both the text and the index: the index marks the chosen button,
    // and `sendRemark` gets no text from the card.
    case 3:
      return (
        <OnSceneCard
          cardHeight={cardHeight}
          alertCode={workflow.alertCode}
          userName={userName.get()}
          remarks={remarks}
          selectedIndex={workflow.selectedIndex}
          onChoose={(index) => choose(remarks[index] ?? '', index)}
          onSend={sendRemark}
          onOpenProfile={() => openPage('profile')}
          onOpenVehicles={() => openPage('vehicles')}
        />
      );
    // `DeclineCard` lists `declineReasons` by itself and reports only an index, so the lookup here
    // must use the same array in the same order.
    case 4:
      return (
        <DeclineCard
          cardHeight={cardHeight}
          selectedIndex={workflow.selectedIndex}
          onChoose={(index) => choose(declineReasons[index] ?? '', index)}
          onSend={sendDecline}
        />
      );
    // Reached by a step outside 1 to 4; a new workflow step needs its own case above.
    default:
      return <div className="sos-responder-step-error">an error has ocurred</div>;
  }
}

function Drawer({
  menuId,
  contentId,
  workflow,
  menu,
}: {
  menuId: string;
  /**
   * Must equal the `id` of the screen's main element, since Ionic finds the content that belongs
   * to the menu by it.
   */
  contentId: string;
  workflow: WorkflowState;
  /**
   * Filled by the menu here and used by the screen, which opens the drawer through it.
   */
  menu: RefObject<HTMLIonMenuElement | null>;
}) {
  const colours = AppRepository.instance.colours;
  const size = useScreenSize();
  const landscape = isLandscape(size);
  return (
    <IonMenu ref={menu} menuId={menuId} contentId={contentId} side="end" type="overlay" className="sos-responder-drawer" data-testid="responder-drawer">
      <div className="sos-responder-drawer-header" style={{ background: colours.primaryColor.css, color: colours.lightColor.css }}>
        {translate('controllerNotifications')}
      </div>
      <div className="sos-responder-drawer-list">
        {workflow.messages.map((message, index) => (
          <div key={`${String(message.id)}-${index}`} className="sos-responder-notice" data-testid="controller-notice">
            <div className="sos-responder-notice-title">
              <span>{String(message.title)}</span>
              <button
                type="button"
                className="sos-responder-notice-close"
                aria-label="Delete notification"
                style={{ marginLeft: size.width * (landscape ? 0.15 : 0.05) }}
                onClick={() => void deleteMessage(message.id)}
              >
                <IonIcon icon={close} />
              </button>
            </div>
            <div className="sos-responder-notice-message" style={{ fontSize: size.width * (landscape ? 0.02 : 0.035) }}>
              {String(message.message)}
            </div>
            <div className="sos-responder-notice-date" style={{ fontSize: size.width * (landscape ? 0.018 : 0.03) }}>
              {`${translate('received')}${receivedDate(String(message.date))}`}
            </div>
            <div className="sos-responder-notice-divider" style={{ background: colours.primaryColor.css }} />
          </div>
        ))}
      </div>
      <IonButton
        expand="full"
        className="sos-responder-refresh"
        style={{ '--background': colours.primaryColor.css, '--color': colours.lightColor.css } as CSSProperties}
        onClick={() => void refreshMessages()}
      >
        {translate('refresh')}
      </IonButton>
    </IonMenu>
  );
}

/**
 * The response officer's working screen: a title bar (portrait), the step card of the dispatch, the route map
 * with the distance and time to the scene, and a drawer with the controller's notifications.
 */
export function Responder() {
  const context = useScreenContext();
  const workflow = useDispatchWorkflow();
  const provider = useResponderProvider();
  const size = useScreenSize();
  const landscape = isLandscape(size);
  const pushed = usePushedPages();
  const colours = AppRepository.instance.colours;
  // React's generated ids can hold colons, which would need escaping in a CSS selector. The rest
  // keeps the menu and content ids apart when two of these screens are mounted.
  const id = useId().replace(/:/g, '');
  const menuId = `responder-drawer-${id}`;
  const contentId = `responder-main-${id}`;
  const menu = useRef<HTMLIonMenuElement | null>(null);
  const [showCard, setShowCard] = useState(true);
  const [expandCard, setExpandCard] = useState(false);
  const [showMap, setShowMap] = useState(true);
  const [cardHeight, setCardHeight] = useState(110);
  const mapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The workflow keeps the screen it was started with: one context for the screen's whole showing, which always
  // reaches the navigator of the moment.
  const latestContext = useRef(context);
  latestContext.current = context;
  // Built once by the lazy initializer, so its identity is stable and redraws do not restart the
  // workflow in the effect below. Its functions read the ref when called, not when made. If the
  // current context has no `onEnd`, the caller still gets a function back.
  const [screenContext] = useState<ScreenContext>(() => ({
    closeScreen: () => latestContext.current.closeScreen(),
    onEnd: (ended) => latestContext.current.onEnd?.(ended) ?? (() => {}),
  }));
  useEffect(() => startResponderScreen(screenContext), [screenContext]);
  // Leaving within the 50 ms of a map renewal would otherwise let the timer set state on a screen
  // that is gone.
  useEffect(() => () => clearTimeout(mapTimer.current), []);
  // An undefined result from `setScale` leaves the card at its last height, which is 110 before
  // the first result.
  useEffect(() => {
    const height = setScale({ step: workflow.step, expandCard, height: size.height, landscape: isLandscape(size) });
    if (height === undefined) console.log('set state error');
    else setCardHeight(height);
  }, [workflow.step, expandCard, size]);

  // At step 3 the presses go round three layouts: normal card, expanded card, no card, then normal
  // again. `expandCard` stays true while the card is hidden, and that is how the third press knows
  // to reset both. At the other steps a press just shows or hides the card.
  const setShow = () => {
    setShowMap(false);
    // With two quick presses only the last timer may bring the map back; an earlier one would cut
    // the second absence short.
    clearTimeout(mapTimer.current);
    mapTimer.current = setTimeout(() => setShowMap(true), mapRenewMs);
    if (workflow.step === 3) {
      if (showCard && !expandCard) setExpandCard(true);
      else if (showCard && expandCard) setShowCard(false);
      else if (!showCard && expandCard) {
        setShowCard(true);
        setExpandCard(false);
      }
    } else setShowCard(!showCard);
  };

  // Letting the screen sleep is not awaited, so a failure there is logged and does not keep the
  // officer on this screen.
  const goHome = () => {
    void wakeLockPort
      .get()
      .allowSleep()
      .catch((error: unknown) => console.log(`Letting the screen sleep failed: ${errorName(error)}`));
    updatePosition(false);
    screenContext.closeScreen();
  };

  // The drawer opens without waiting for the fetch, so it can first show the messages already held
  // and then redraw with the new ones.
  const openMessages = () => {
    void messagesGet();
    void menu.current?.open();
  };

  const openPage = (page: ClientPage) =>
    void openClientPage(page, {
      client: typeof alert.get().client === 'string' ? (alert.get().client as string) : undefined,
      alertCode: workflow.alertCode,
      officerLabel: officerLabel(),
      context: screenContext,
      // Resolves only when the officer goes back, and `openClientPage` waits for that before it
      // writes the access entry. Without `onBack` the entry would never be written.
      show: (view: ReactNode) => new Promise<void>((resolve) => pushed.push(view, { onBack: resolve })),
    });

  const title = workflow.step === 1 || workflow.step === 2 ? `${AppRepository.instance.appName} ${translate('responder')}` : translate('alertActive').toUpperCase();

  return (
    <>
      <Drawer menuId={menuId} contentId={contentId} workflow={workflow} menu={menu} />
      <div className="ion-page sos-responder" id={contentId} data-testid="responder-screen" data-step={workflow.step}>
        {landscape ? null : (
          <div className="sos-responder-bar" style={{ background: colours.primaryColor.css }}>
            <Badge icon={home} label="Home" size={25} onClick={goHome} />
            <div className="sos-responder-title" style={{ color: colours.lightColor.css }} data-testid="responder-title">
              {title}
            </div>
            <div className="sos-responder-bar-end">
              <Badge
                icon={eye}
                label="Show or hide the card"
                size={25}
                onClick={() => {
                  // The map returns after 50 ms and the route is added no sooner than 2,000 ms, so
                  // the new map view is mounted by then.
                  setShow();
                  void redrawStoredRoute();
                }}
              />
              <Badge icon={chatbubble} label="Controller notifications" size={25} onClick={openMessages} />
            </div>
          </div>
        )}
        <div style={{ height: landscape ? 4 : 2, background: colours.primaryColor.css }} />
        {showCard ? (
          <div className="sos-responder-card" style={{ height: cardHeight }} data-testid="step-card" data-expanded={expandCard}>
            <StepCard workflow={workflow} cardHeight={cardHeight} openPage={openPage} />
          </div>
        ) : null}
        <div style={{ height: 4, background: colours.primaryColor.css }} />
        <div className="sos-responder-map-area">
          {showMap ? <MapBoxResponderMap /> : null}
          {showMap && provider.distance !== '' ? (
            <div className="sos-responder-distance" data-testid="route-distance">
              <div>{distanceText(provider.distance)}</div>
              <div>{timeToText(provider.duration)}</div>
            </div>
          ) : null}
          {landscape ? (
            <div className="sos-responder-map-eye">
              <Badge icon={eye} label="Show or hide the card" size={30} onClick={setShow} />
            </div>
          ) : null}
        </div>
        {pushed.pages}
      </div>
    </>
  );
}
