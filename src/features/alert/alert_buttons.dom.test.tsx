/*
 * Checks what the strip of alert buttons shows in its very first drawing, and that a press on that
 * drawing raises an alert straight away. Each test renders the strip over scripted blocs that are
 * rebuilt beforehand, with the settings document either passed in or left to be read from the
 * store. The markup is captured before later effects can change it, and raised alerts are read
 * from the events the alert bloc received.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fix } from '../../../test/fakes/fake_geolocation';
import { FakeWakeLock } from '../../../test/fakes/fake_wake_lock';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { LocationBloc, LocationUpdatedState, type LocationState } from '@/features/location';
import { Reseller } from '@/models/reseller';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { wakeLockPort } from '@/platform/wake_lock';
import { arming, setArming } from './alert_arming';
import { AlertBloc } from './alert_bloc';
import { AlertButtons } from './alert_buttons';
import type { AddAlertEvent } from './alert_event';
import { alertButtonsShared } from './alert_raise';
import { NoAlertsState, type AlertState } from './alert_state';

setupIonicReact();

let store: MemoryKeyValueStore;
let alerts: ScriptedBloc<AlertState>;
let location: ScriptedBloc<LocationState>;

const user = { id: '243815550111', resellercode: 'R1' };
const known = Settings.fromJson({ user, completedRegistration: true });
/**
 * The strip's layout is worked out from this services text, which is why both a Panic button and
 * the assist choices can be looked up below.
 */
const assistReseller = new Reseller({ code: 'R1', services: 'Panic,Assist' });

function strip(settings?: Settings) {
  // The create functions read the outer variables when they are called, so each strip gets the
  // blocs made for its own test.
  const blocs = new RootBlocs([
    { type: AlertBloc, create: () => alerts },
    { type: LocationBloc, create: () => location },
  ]);
  return (
    <RootBlocsProvider blocs={blocs}>
      <AlertButtons colour="#013763" user={new User(user)} paymentMethods={[]} reseller={assistReseller} settings={settings} />
    </RootBlocsProvider>
  );
}

beforeEach(() => {
  ({ store } = startTestApp());
  store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true }));
  alerts = new ScriptedBloc<AlertState>(new NoAlertsState());
  location = new ScriptedBloc<LocationState>(new LocationUpdatedState(fix()));
  wakeLockPort.use(new FakeWakeLock());
  alertButtonsShared.position = undefined;
  alertButtonsShared.hideButtons = false;
});
/**
 * The markup as the first paint shows it: taken as the first drawing is put on the page, before any effect of it
 * has run and drawn again.
 */
function firstPaint(element: ReactElement): string {
  let painted: string | undefined;
  function Probe() {
    // A layout effect runs once the nodes are in the page but ahead of ordinary effects, such as
    // the one in which the strip starts reading its settings.
    useLayoutEffect(() => {
      painted ??= document.body.innerHTML;
    }, []);
    return null;
  }
  render(
    <>
      {element}
      <Probe />
    </>,
  );
  // render has run the layout effects by the time it returns, so the markup is set here.
  return painted!;
}

afterEach(() => {
  // React's trees are unmounted while their containers are still in the page; emptying the body
  // afterwards removes whatever was left outside them.
  cleanup();
  document.body.innerHTML = '';
});

describe('the first drawing of the alert buttons', () => {
  // Arming does not depend on the settings, so both rows expect it; without a document only the
  // assist choices give way to a spinner.
  it.each([
    ['with the document known: armed, every choice drawn', known, true, false],
    ['with the document still to be read: armed, the choices loading', undefined, true, true],
  ])('%s', (_name, settings, armed, loading) => {
    const markup = firstPaint(strip(settings));
    expect(markup).toContain(`data-testid="alert-buttons" data-armed="${armed}"`);
    expect(markup.includes('data-testid="assist-choices-loading"')).toBe(loading);
    // Puncture is offered whatever the reseller code, unlike battery and fuel, so its presence
    // depends on the settings alone.
    expect(markup.includes('data-testid="assist-choice-puncture"')).toBe(!loading);
  });

  it('keeps an arming set before it: buttons drawn while a raise is under way take no press', () => {
    setArming({ canPanic: false });
    expect(firstPaint(strip(known))).toContain('data-armed="false"');
    // Drawing the strip must also leave the shared arming as it was, or the raise under way could
    // be doubled by a second press.
    expect(arming().canPanic).toBe(false);
  });

  it('a press on the first drawing raises, with no wait for a read of the store', () => {
    store.failWith = new Error('store unavailable');
    // With a position already at hand the raise has no fix to wait for, so the alert is expected
    // right after the click with nothing awaited; the latitude of -4.5 shows that this position
    // was used.
    alertButtonsShared.position = fix({ latitude: -4.5 });
    render(strip(known));
    fireEvent.click(screen.getByTestId('alert-button-Panic').querySelector('button')!);
    expect(alerts.added).toHaveLength(1);
    expect((alerts.added[0] as AddAlertEvent).alert.toJson()).toMatchObject({ type: 'Panic', latitude: -4.5 });
  });

  it('an assist choice drawn from the known document raises an assist alert', () => {
    alertButtonsShared.position = fix();
    render(strip(known));
    // The test id sits on the wrapper, so the button inside it is what gets clicked. The choice
    // raises the alert first and sends its line of text separately, so only the type is checked.
    fireEvent.click(screen.getByTestId('assist-choice-puncture').querySelector('button')!);
    expect((alerts.added[0] as AddAlertEvent).alert.type).toBe('Assist');
  });
});
