/*
 * Draws the tracker screen from one TrackerScreenState kept for the life of the component. Control
 * goes one way: the toggles, tabs, type list and buttons call the state, a changed version causes
 * a redraw, and the markers, rows and flags read during that redraw decide what is shown. The map
 * hands its controller back to the state through a callback. The state is started once, when the
 * page is first on show, and closed when the screen's context ends.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { add, arrowDown, arrowUp, close, expand, globe, locate, location, lockClosed, map, menu, refresh, settings, time } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { LinkedText } from '@/ui/components/linked_text';
import { useScreenContext } from '@/ui/components/screen_context';
import { showAddDeviceDialog } from './add_device_dialog';
import { IonToggle } from '@/ui/components/ionic_toggle';
import { IonSegment, IonSegmentButton } from './tracker_controls';
import { showDateRangeDialog, trackerErrorDialog } from './tracker_dialogs';
import { PersonalDeviceList, SharedDeviceList } from './tracker_device_lists';
import { TrackerMap } from './tracker_map';
import { addableDeviceTypes, TrackerScreenState, trackerTabs, type TrackerMapController, type TrackerTab } from './tracker_screen_state';
import { TrackerSheet } from './tracker_sheet';
import './zaroz_tracker.css';

/**
 * Keyed by tab number. The key type is any number, so a value outside 0 to 3 is allowed and falls
 * back to the clock icon in iconBuilder.
 */
const tabIcons: Record<number, string> = { 0: settings, 1: locate, 2: location, 3: map };

/** The icon of a tab of the sheet's toggle, as large as the shorter side of its space. */
export function iconBuilder(value: number, size: { readonly width: number; readonly height: number }) {
  // A square icon fits its space only if it follows the shorter side: 24 by 24 gives 24px, and 40
  // by 30 would give 30px.
  const side = Math.min(size.width, size.height);
  return <IonIcon icon={tabIcons[value] ?? time} style={{ fontSize: `${side}px` }} aria-hidden="true" />;
}

/**
 * These names label the tab buttons for screen readers, because the icon inside each button is
 * hidden from them. The key type makes the compiler ask for a name when a tab is added.
 */
const tabNames: Record<TrackerTab, string> = { 0: 'Devices', 1: 'Live tracking', 2: 'History', 3: 'Geofence' };

/**
 * The tracker screen: the map, and over it the bottom sheet with the tab toggle, the tab's controls and the device
 * lists. Each opening starts afresh: tab 0, "P1", the sheet open and a new sync.
 */
export function ZarozTracker() {
  const context = useScreenContext();
  // The initialiser form keeps one state object across redraws. Calling the constructor directly
  // in the body would make a new state on each redraw, and the effects that depend on it would run
  // again.
  const [state] = useState(() => {
    const made = new TrackerScreenState(context, { pickRange: showDateRangeDialog, errorDialog: trackerErrorDialog });
    // Set after construction because the dialog needs the finished state. The add button is drawn
    // only while this is set and tab 0 is selected.
    made._addDevice = () => showAddDeviceDialog(made, context);
    return made;
  });
  // A ref rather than component state: it survives redraws, and setting it causes none.
  const started = useRef(false);
  // The state object keeps its identity while its contents change, so React compares the version
  // instead. The subscribe function is passed without its object and must work when called that
  // way.
  const redraw = useSyncExternalStore(state.subscribe, () => state.version);

  // Gives the start effect an element inside the page, from which it can look up the enclosing
  // Ionic page.
  const root = useRef<HTMLDivElement>(null);

  // There is no cleanup function, so a rerun of this effect does not close a state that is still
  // in use; closing hangs on the context's end alone.
  useEffect(() => {
    // The screen's end ends the state: its timer stops and nothing that answers late reaches it.
    context.onEnd?.(() => state.close());
  }, [context, state]);

  // Runs after the elements are in place, so the root ref is set when the page is looked up.
  // Either the state starts at once or one listener waits for the page to enter.
  useEffect(() => {
    const start = () => {
      // React can run an effect twice for the same state, as its strict mode does in development;
      // the flag keeps the second run from starting another sync.
      if (started.current) return;
      started.current = true;
      state.initState();
    };
    // A screen made afresh behind a page that has just been left waits for the page's next showing: each opening
    // syncs anew, and nothing runs while the screen is not shown.
    const page = root.current?.closest('.ion-page');
    // With no enclosing page the lookup gives undefined and the negation gives true, so a screen
    // drawn outside an Ionic page also starts at once.
    if (!page?.classList.contains('ion-page-hidden')) {
      start();
      return undefined;
    }
    // The listener removes itself after the first entry, so coming back to the same screen does
    // not start it again. The cleanup covers a screen that goes away before it was ever shown.
    page.addEventListener('ionViewWillEnter', start, { once: true });
    return () => page.removeEventListener('ionViewWillEnter', start);
  }, [state]);

  // Memoised so that the map receives the same function on each redraw. An undefined controller is
  // stored as well, which clears the earlier one.
  const onController = useCallback((controller: TrackerMapController | undefined) => {
    state.controller = controller;
  }, [state]);

  const tab = state.selectedTab;
  // The switch and the small icon beside it both read sheetOpen, so they cannot disagree: expand
  // while open, the lock while shut.
  const header = (
    <div className="sos-tracker-sheet__bar">
      <IonIcon icon={arrowUp} />
      <span className="sos-tracker-sheet__title">{translate('options')}</span>
      <IonIcon icon={menu} />
      <IonIcon icon={arrowDown} />
      <IonIcon className="sos-tracker-sheet__small" icon={state.sheetOpen ? expand : lockClosed} />
      <IonToggle
        className="sos-tracker-sheet__switch"
        checked={state.sheetOpen}
        aria-label={translate('options')}
        data-testid="tracker-sheet-switch"
        onIonChange={(event) => state.setSheetOpen(event.detail.checked)}
      />
    </div>
  );

  // While loading, the spinner takes the place of the lists and of the note about no personal
  // devices. Tab 3 hides both lists and shows the geofence block, even during loading. The segment
  // works with strings, so the tab number is converted on the way out and back on the way in.
  return (
    <IonContent scrollY={false} className="sos-tracker-content">
      <div ref={root} className="sos-tracker" data-testid="tracker-screen">
        <TrackerMap markers={state.markers} onController={onController} />
        <IonButton className="sos-tracker-close" aria-label="Close" data-testid="tracker-close" onClick={() => context.closeScreen()}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
        <TrackerSheet open={state.sheetOpen} redraw={redraw} header={header}>
          <div className="sos-tracker-controls">
            <IonSegment
              className="sos-tracker-tabs"
              value={String(tab)}
              data-testid="tracker-tabs"
              onIonChange={(event) => state.setSelectedTab(Number(event.detail.value) as TrackerTab)}
            >
              {trackerTabs.map((value) => (
                <IonSegmentButton key={value} value={String(value)} aria-label={tabNames[value]} data-testid={`tracker-tab-${value}`}>
                  {iconBuilder(value, { width: 24, height: 24 })}
                </IonSegmentButton>
              ))}
            </IonSegment>
            <span className="sos-tracker-controls__space" />
            {tab === 0 && (
              <select
                className="sos-tracker-type"
                value={state.selectedDeviceType}
                aria-label="Device type"
                data-testid="tracker-device-type"
                onChange={(event) => state.setSelectedDeviceType(event.target.value)}
              >
                {addableDeviceTypes.map((type) => (
                  <option key={type} value={type}>
                    {type}
                  </option>
                ))}
              </select>
            )}
            {tab === 1 && (
              <>
                {state.refreshing ? (
                  <IonSpinner className="sos-tracker-refreshing" name="circular" data-testid="tracker-refreshing" />
                ) : (
                  <IonButton fill="clear" aria-label="Refresh" data-testid="tracker-refresh" onClick={() => void state._refreshMarkerLocation()}>
                    <IonIcon slot="icon-only" icon={refresh} />
                  </IonButton>
                )}
                <IonToggle
                  color="success"
                  checked={state.liveWatch}
                  aria-label="Watch"
                  data-testid="tracker-watch"
                  onIonChange={(event) => state.setLiveWatch(event.detail.checked)}
                />
              </>
            )}
            {tab !== 0 && <span className="sos-tracker-controls__space" />}
            <span className="sos-tracker-controls__gap" />
            {tab === 0 && state._addDevice && (
              <IonButton fill="clear" title={translate('addMyZAROZ')} aria-label={translate('addMyZAROZ')} data-testid="tracker-add" onClick={() => void state._addDevice?.()}>
                <IonIcon slot="icon-only" icon={add} />
              </IonButton>
            )}
          </div>
          {state.personalRows.length === 0 && !state.loading && (
            <>
              <hr className="sos-tracker-divider" />
              <p className="sos-tracker-note" data-testid="tracker-no-personal">
                {translate('noPersonalDevices')}
              </p>
            </>
          )}
          {tab === 3 && (
            <div className="sos-tracker-geofence" data-testid="tracker-geofence">
              <hr className="sos-tracker-divider" />
              <IonIcon className="sos-tracker-geofence__icon" icon={globe} />
              <p className="sos-tracker-geofence__link">
                <LinkedText text={AppRepository.instance.geofenceAppUrl} />
              </p>
              <p className="sos-tracker-geofence__text">{translate('vantrelMessage')}</p>
            </div>
          )}
          {state.personalRows.length > 0 && <hr className="sos-tracker-divider" />}
          {state.personalRows.length > 0 && tab !== 3 && !state.loading && <PersonalDeviceList state={state} />}
          <hr className="sos-tracker-divider" />
          {state.loading && (
            <div className="sos-tracker-loading" data-testid="tracker-loading">
              <IonSpinner name="circular" className="sos-tracker-loading__circle" />
              <p>{translate('loadingDevices')}</p>
            </div>
          )}
          {state.sharedRows.length > 0 && tab !== 3 && !state.loading && <SharedDeviceList state={state} />}
        </TrackerSheet>
      </div>
    </IonContent>
  );
}
