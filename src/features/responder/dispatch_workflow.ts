import { useSyncExternalStore } from 'react';
import { errorName } from '@/core/error_name';
import { locator } from '@/core/locator';
import { Observable } from '@/core/observable';
import { processValue } from '@/core/process_value';
import { Settings } from '@/models/settings';
import { navigationLauncherPort } from '@/platform/navigation_launcher';
import { wakeLockPort } from '@/platform/wake_lock';
import { postEvent } from '@/server_api/facebook/event';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { UserService } from '@/stores/user_service';
import { titleMessageBox } from '@/ui/components/pop_up_notifications';
import type { ScreenContext } from '@/ui/components/screen_context';
import { infoSnackBar } from '@/ui/components/sos_snackbar';
import { alert, listenToAlert, mapNavLat, mapNavLong, setAlert, setAlertRecord, stopPoll, userName } from './alert_poll';
import { locationBackgroundService } from './location_updater';
import { accepted, controllerMessages, postAccept, ran, ResponderCommsHttp, responderArrival } from './responder_communication_http';
import {
  deleteResponderAlert,
  deleteResponderAlertAll,
  deleteResponderAlertbyID,
  deleteResponderAlertClosed,
  getResponderAlert,
  getResponderAlertLatLng,
  updateShiftAlertStatus,
} from './responder_db';
import { responderHandover, setResponderHandover } from './responder_handover';
import { ResponderProvider } from './responder_provider';
import { responderTexts } from './responder_texts';
import { clearRoute, getDirectionsAPIAddRoute, updatePosition } from './route_calls';

export { alert, mapNavLat, mapNavLong, userName } from './alert_poll';

type Json = Record<string, unknown>;

/** The workflow's steps: the dispatch shown and read, accept or decline, on the way and on scene, the decline's reason. */
export type WorkflowStep = 1 | 2 | 3 | 4;

/** What the responder screen draws; a new object at every change. */
export interface WorkflowState {
  /** 1 to 4; kept for the life of the process, across screens. */
  readonly step: number;
  /** The alert code shown and sent with every request; also carries "This alert is ..." for an alert not open. */
  readonly alertCode: string;
  /** The dispatch title shown at step 1. */
  readonly alertTitle: string;
  /** The remark or reason chosen last, and its place in its own list. */
  readonly selectedText: string;
  readonly selectedIndex?: number;
  /** Accept or Decline is under way: both are off. */
  readonly answering: boolean;
  /** A Send is under way: it is off. */
  readonly sending: boolean;
  /** The controller's notifications of the last fetch that came back. */
  readonly messages: readonly Json[];
}

/** The sentence a dispatch's title holds; only such a dispatch is read from the server. */
export const dispatchTitleMark = 'You have been dispatched';
/** What a message text begins with before its alert code. */
export const dispatchSentence = 'You have been dispatched to a new SOS alert with code ';

/** The workflow's waits. */
export const notOpenCloseMs = 5_000;
export const deniedResetMs = 2_000;
export const navigationLaunchMs = 2_000;
export const declineCloseMs = 2_000;
export const remarkCloseMs = 1_000;

export const acceptEntry = 'Accept the Alert';
export const deniedMessage = 'This alert has already been accepted by another Response Officer.';
export const alertErrorTitle = 'ALERT ERROR';
export const alertErrorMessage = 'An error occured, please check your data connection.';
export const declineEntryStart = 'Declined to take the Alert reason was: ';
/** The decline reasons, in English in every language. */
export const declineReasons: readonly string[] = ['Responding to another emergency situation.', 'Held up by technical difficulties.'];

function noCodeUpper(): string {
  return translate('noCode').toUpperCase();
}

const initialState = (): WorkflowState => ({
  step: 1,
  alertCode: noCodeUpper(),
  alertTitle: '',
  selectedText: '',
  answering: false,
  sending: false,
  messages: [],
});

const state = processValue<WorkflowState | undefined>(() => undefined);
const changes = new Observable<void>('nothing');

/** The workflow as it stands. */
export function workflowState(): WorkflowState {
  let current = state.get();
  if (!current) {
    current = initialState();
    state.set(current);
  }
  return current;
}

function update(change: Partial<WorkflowState>): void {
  state.set({ ...workflowState(), ...change });
  changes.add();
}

/** Hears every change of the workflow and of the alert the poll reads. */
export function subscribe(listener: () => void): () => void {
  const stopWorkflow = changes.listen(listener);
  const stopAlert = listenToAlert(listener);
  return () => {
    stopWorkflow();
    stopAlert();
  };
}

/** The workflow for a component: it redraws at every change. */
export function useDispatchWorkflow(): WorkflowState {
  return useSyncExternalStore(subscribe, workflowState);
}

/** How the workflow speaks to the officer over the screen shown. */
export interface WorkflowFeedback {
  snackbar(context: ScreenContext, text: string): void;
  errorBox(context: ScreenContext, message: string, title: string): Promise<void>;
}

/** The app's own snackbar and titled message box. */
export const screenFeedback: WorkflowFeedback = {
  snackbar: (context, text) => infoSnackBar(context, text),
  errorBox: (context, message, title) => titleMessageBox(context, message, title),
};

/** The responder screen being shown, if any: snackbars, dialogs and returns go only to it. */
const shown = processValue<ScreenContext | undefined>(() => undefined);
const feedback = processValue<WorkflowFeedback>(() => screenFeedback);
/** The screens that have started. */
const started = new WeakSet<ScreenContext>();

function logFailure(what: string, error: unknown): void {
  console.error(`${what} failed: ${errorName(error)}`);
}

function unawaited(what: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => logFailure(what, error));
}

async function logged(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logFailure(what, error);
  }
}

function snackbar(text: string): void {
  const screen = shown.get();
  if (screen) feedback.get().snackbar(screen, text);
}

/** Returns from the screen that was shown when the work began, and only while it still is. */
function returnFrom(screen: ScreenContext | undefined): void {
  if (screen && shown.get() === screen) screen.closeScreen();
}

function later(ms: number, run: () => void | Promise<void>): void {
  setTimeout(() => void run(), ms);
}

/** The officer's name followed by " of " and the edition's name: the responder of the screen's entries. */
export function officerLabel(): string {
  return `${userName.get() ?? 'null'} of ${AppRepository.instance.appName}`;
}

/** Takes the officer's display name from the settings document; without one the name stays as it was. */
export async function setUserDataName(): Promise<void> {
  const settings = await locator.get(UserService).loadSettingsFromStore({ defaults: new Settings() });
  const user = settings?.user;
  if (!settings) return;
  userName.set(`${user?.firstname ?? 'null'} ${user?.lastname ?? 'null'}`);
}

const english = {
  handed: responderTexts.alertSuccessfullyHanded[0],
  officer: responderTexts.responseOfficer[0],
  status: responderTexts.status[0],
  onTheWay: responderTexts.onTheWay[0],
};

/** The notice to the client once the officer has accepted. */
export function handOverMessage(name: string): string {
  return (
    `${translate('alertSuccessfullyHanded')}\n${translate('responseOfficer').toUpperCase()}: ${name}.\n` +
    `${translate('status').toUpperCase()}: ${translate('onTheWay')}`
  );
}

/** The typed occurrence-book entry of the hand-over; in another language it goes on in English. */
export function handOverEntry(name: string): string {
  const handed = translate('alertSuccessfullyHanded');
  const entry =
    `\n${handed}\n${translate('responseOfficer').toUpperCase()} ${name}.\n` +
    `${translate('status').toUpperCase()} ${translate('onTheWay')}`;
  if (handed === english.handed) return entry;
  return `${entry} \n\n${english.handed}\n${english.officer.toUpperCase()} ${name}.\n${english.status.toUpperCase()} ${english.onTheWay}`;
}

const remarkKeys = [
  ['allInOrder', ' - All In Order'],
  ['leftScene', ' - Left Scene'],
  ['crimeInProgress', ' - Crime in progress'],
  ['positiveBurglary', ' - Positive burglary'],
  ['sendBackup', ' - Send backup'],
] as const;

/** The five remarks of step 3 in the current language; the first two close the officer's part. */
export function closingRemarks(): string[] {
  return remarkKeys.map(([key, suffix]) => {
    const current = translate(key);
    return current === responderTexts[key][0] ? current : `${current}${suffix}`;
  });
}

/** The alert code of a dispatch: its digits once the dispatch sentence is taken off, or nothing. */
export function dispatchCode(body: string): string | undefined {
  const code = body.replace(dispatchSentence, '').trim();
  return /^\d+$/.test(code) ? code : undefined;
}

/** Back to step 1 with no alert; a dispatch for another alert that waits is kept for the next screen. */
function resetWorkflow(): void {
  const pending = responderHandover();
  const { alertCode } = workflowState();
  if (pending.body === undefined || dispatchCode(pending.body) === alertCode) setResponderHandover({});
  setAlertRecord({ ...alert.get(), latitude: 0.0, longitude: 0.0, status: 'done' });
  update({ step: 1, alertCode: translate('noCode'), alertTitle: '', selectedText: '' });
}

/**
 * The responder screen's start: the route summary emptied, the counters reset, then the start-up sequence, in
 * which a failed step is logged and the rest runs. Answers the function that ends the screen's showing.
 */
export function startResponderScreen(screen: ScreenContext, speaking: WorkflowFeedback = screenFeedback): () => void {
  shown.set(screen);
  feedback.set(speaking);
  const leave = () => {
    if (shown.get() === screen) shown.set(undefined);
  };
  // A screen shown again at once (as React's checks do with every new screen) is the same screen: it starts once.
  if (started.has(screen)) return leave;
  started.add(screen);
  ResponderProvider.instance.setDistTime('', '');
  unawaited('Route clearing', clearRoute);
  responderArrival.set(false);
  ran.set(9);
  accepted.set(false);
  const { step } = workflowState();
  // A new screen at step 1 starts without a code; at later steps the alert in hand stays shown.
  if (step === 1) update({ alertCode: noCodeUpper(), alertTitle: '', selectedText: '', selectedIndex: undefined });
  else update({ selectedText: '', selectedIndex: undefined });
  void initFunc();
  return leave;
}

async function initFunc(): Promise<void> {
  await logged('Alert restore', getAlertDB);
  await logged('Officer name', setUserDataName);
  await logged('Screen event', () => postEvent(`${AppRepository.instance.appName}Responder Screen`, 'none'));
  await logged('Keeping the screen awake', () => wakeLockPort.get().keepAwake());
  controllerMessages.set([]);
  unawaited('Controller notifications', messagesGet);
  await logged('Stored route', setRoute);
  if (responderHandover().body !== undefined) await logged('Dispatch', pushLaunch);
}

const restoredTitle = dispatchTitleMark;

async function getAlertDB(): Promise<void> {
  const rows = (await getResponderAlert()) ?? [];
  if (rows.length === 0) return;
  if (rows.length === 1) {
    await ResponderCommsHttp.insertAlertDB(String(rows[0]?.alertID));
  } else {
    for (const row of rows) unawaited('Alert re-read', () => ResponderCommsHttp.insertAlertDB(String(row.alertID)));
  }
  await deleteResponderAlertClosed();
  const remaining = (await getResponderAlert()) ?? [];
  const row = rows.length === 1 ? remaining[0] : rows[rows.length - 1];
  const { title } = responderHandover();
  if (row && remaining.length > 0 && (title === undefined || title === '')) {
    accepted.set(true);
    setResponderHandover({ body: String(row.alertID), title: restoredTitle });
  }
}

async function setRoute(): Promise<void> {
  const { latitude, longitude } = await getResponderAlertLatLng();
  if (latitude !== 0.0) unawaited('Stored route request', () => getDirectionsAPIAddRoute(latitude, longitude, String(alert.get().id)));
}

async function pushLaunch(): Promise<void> {
  await logged('Officer name', setUserDataName);
  const { body, title } = responderHandover();
  if (body === undefined) return;
  const code = dispatchCode(body);
  const current = workflowState();
  if (code === undefined) {
    // Only an alert id can be read and accepted: anything else is shown as no code and not taken.
    setResponderHandover({});
    update({ alertCode: noCodeUpper(), alertTitle: title ?? '' });
    return;
  }
  if (current.step >= 3 && code !== current.alertCode) return; // waits until the alert in hand is closed
  if (current.step === 2 && code !== current.alertCode) {
    stopPoll();
    accepted.set(false);
    ran.set(9);
    responderArrival.set(false);
    update({ step: 1 });
  }
  update({ alertCode: code, alertTitle: title ?? '' });
  unawaited('Controller notifications', messagesGet);
  if (workflowState().step === 1 && (title ?? '').includes(dispatchTitleMark)) {
    await submit();
    unawaited('Dispatch receipt entry', () => ResponderCommsHttp.postMessageReceivedOBentry(code, officerLabel()));
    if (responderHandover().body === body) setResponderHandover({});
  }
}

async function submit(): Promise<void> {
  const { alertCode } = workflowState();
  await setAlert(alertCode, userName.get() ?? 'null');
  if (alert.get().status === 'OPEN') update({ step: 2 });
  else void pushTimer();
}

async function pushTimer(): Promise<void> {
  const screen = shown.get();
  const code = workflowState().alertCode;
  update({ alertCode: `${translate('thisAlertIs')}${String(alert.get().status)}` });
  await logged('Alert re-read', () => ResponderCommsHttp.insertAlertDB(code));
  await logged('Finished alert removal', deleteResponderAlertClosed);
  later(notOpenCloseMs, () => {
    const pending = responderHandover();
    if (pending.body === undefined || dispatchCode(pending.body) === code) setResponderHandover({});
    setAlertRecord({ ...alert.get(), id: '' });
    update({ alertCode: noCodeUpper(), alertTitle: '' });
    returnFrom(screen);
  });
}

/** Step 2's Accept: the acceptance, and on "ACCEPTED" the hand-over, the route and the navigation app. */
export async function accept(): Promise<void> {
  const current = workflowState();
  if (current.answering || current.step !== 2) return;
  const screen = shown.get();
  update({ answering: true });
  let answer: unknown;
  try {
    answer = await postAccept(current.alertCode);
  } finally {
    update({ answering: false });
  }
  const status = typeof answer === 'object' && answer !== null ? (answer as Json).STATUS : undefined;
  if (status === 'ACCEPTED') await takeAcceptedAlert(current.alertCode);
  else if (status === 'DENIED') await denied(current.alertCode, screen);
  else if (screen && shown.get() === screen) await feedback.get().errorBox(screen, alertErrorMessage, alertErrorTitle);
}

async function takeAcceptedAlert(code: string): Promise<void> {
  accepted.set(true);
  const label = officerLabel();
  const name = userName.get() ?? 'null';
  unawaited('Acceptance entry', () => ResponderCommsHttp.postOBentry(code, acceptEntry, label));
  const client = alert.get().client;
  unawaited('Officer notice', () => ResponderCommsHttp.postNotification(handOverMessage(name), typeof client === 'string' ? client : ''));
  unawaited('Hand-over entry', () => ResponderCommsHttp.postOBentryType(code, handOverEntry(name), label));
  update({ step: 3 });
  // The route is drawn when the directions service answers; a late or silent one holds up neither the shift's
  // alert status nor the navigation app.
  unawaited('Route request', async () => {
    const { latitude, longitude } = await getResponderAlertLatLng();
    await getDirectionsAPIAddRoute(latitude, longitude, String(alert.get().id));
  });
  await logged('Shift in alert', () => updateShiftAlertStatus('Y', code));
  later(navigationLaunchMs, () => logged('Navigation launch', launchMap));
}

async function denied(code: string, screen: ScreenContext | undefined): Promise<void> {
  stopPoll();
  snackbar(deniedMessage);
  later(deniedResetMs, async () => {
    await logged('Alert rows removal', deleteResponderAlert);
    await logged('Route clearing', clearRoute);
    if (workflowState().alertCode === code) resetWorkflow();
  });
  await logged('Shift out of alert', () => updateShiftAlertStatus('N', '0'));
  await logged('Position post', () => locationBackgroundService());
  returnFrom(screen);
}

/** Step 2's Decline: on to the reason. Nothing is sent. */
export function decline(): void {
  const current = workflowState();
  if (current.answering || current.step !== 2) return;
  update({ step: 4, selectedText: '', selectedIndex: undefined });
}

/** Chooses a remark (step 3) or a reason (step 4) by its text and place; nothing is sent. */
export function choose(text: string, index: number): void {
  update({ selectedText: text, selectedIndex: index });
}

/** The officer's part in the alert ends: rows, route, summary, workflow, shift, one position post. */
async function closeAlert(code: string): Promise<void> {
  stopPoll();
  await logged('Alert rows removal', deleteResponderAlert);
  await logged('Alert rows removal', deleteResponderAlertAll);
  await logged('Alert row removal', () => deleteResponderAlertbyID(code));
  await logged('Route clearing', clearRoute);
  ResponderProvider.instance.setDistTime('', '');
  updatePosition(false);
  resetWorkflow();
  await logged('Shift out of alert', () => updateShiftAlertStatus('N', '0'));
  await logged('Position post', () => locationBackgroundService());
}

/** Step 3's Send: posts the chosen remark; the first two remarks close the alert and leave the screen. */
export async function sendRemark(): Promise<void> {
  const current = workflowState();
  if (current.sending || current.step !== 3) return;
  const screen = shown.get();
  const { alertCode: code, selectedText: remark, selectedIndex: index } = current;
  update({ sending: true });
  try {
    let status: number | undefined;
    try {
      status = await ResponderCommsHttp.postOBentry(code, remark, officerLabel());
    } catch (error) {
      // No reply: the officer is told, nothing is closed, and the remark stays chosen for another Send.
      logFailure('Remark entry', error);
      snackbar(translate('obEntryNotSent'));
      return;
    }
    const closing = index === 0 || index === 1;
    if (closing && remark !== '') await closeAlert(code);
    if (status === 200) {
      ResponderProvider.instance.setDistTime('', '');
      snackbar(`${translate('messageWasSent')} - ${remark}`);
    } else snackbar(translate('obEntryNotSent'));
    if (closing && remark !== '') {
      resetWorkflow();
      later(remarkCloseMs, () => {
        setAlertRecord({ ...alert.get(), latitude: 0.0, longitude: 0.0 });
        returnFrom(screen);
      });
    }
  } finally {
    update({ sending: false });
  }
}

/** Step 4's Send: the decline entry, and only once it is in, the clean-up and the return. */
export async function sendDecline(): Promise<void> {
  const current = workflowState();
  if (current.sending || current.step !== 4) return;
  const screen = shown.get();
  const code = current.alertCode;
  update({ sending: true });
  try {
    let status: number | undefined;
    try {
      status = await ResponderCommsHttp.postOBentry(code, `${declineEntryStart}${current.selectedText}`, officerLabel());
    } catch (error) {
      logFailure('Decline entry', error);
    }
    if (status !== 200) {
      snackbar(translate('obEntryNotSent'));
      return;
    }
    stopPoll();
    await logged('Alert rows removal', deleteResponderAlert);
    unawaited('Alert row removal', () => deleteResponderAlertbyID(code));
    await logged('Route clearing', clearRoute);
    ResponderProvider.instance.setDistTime('', '');
    resetWorkflow();
    await logged('Shift out of alert', () => updateShiftAlertStatus('N', '0'));
    await logged('Position post', () => locationBackgroundService());
    later(declineCloseMs, () => returnFrom(screen));
  } finally {
    update({ sending: false });
  }
}

/** Serialised, so that each fetch fills a list of its own: two at once would both append to the second. */
const messagesFetch = processValue<Promise<void>>(() => Promise.resolve());

/** Fetches the controller's notifications anew; a failed fetch keeps the list shown. */
export function messagesGet(): Promise<void> {
  const next = messagesFetch.get().then(async () => {
    controllerMessages.set([]);
    try {
      await ResponderCommsHttp.getMessages();
      update({ messages: controllerMessages.get() });
    } catch (error) {
      logFailure('Controller notifications', error);
    }
  });
  messagesFetch.set(next);
  return next;
}

/** Hands the alert's position to the first navigation app there is; nothing without one or without the position. */
export async function launchMap(): Promise<void> {
  const lat = mapNavLat.get();
  const lng = mapNavLong.get();
  if (lat === undefined || lng === undefined) return;
  await navigationLauncherPort.get().launchDirections(lat, lng);
}
