/*
 * Checks what the user sees as feedback: title dialogs, the question before a link is opened, and
 * snackbars that queue one after another. The dialog cases run on real timers: open, wait until
 * presented, tap, then await the result or look at what was called. The snackbar cases replace the
 * timeout functions and step the clock by hand, while the overlays' frames go on in real time, so
 * their helpers have to serve both clocks. A `ScreenContext` stands for the calling screen, either
 * the shared `context` that counts closings or one from `screen()` that can also end.
 */
import { setupIonicReact } from '@ionic/react';
import { waitFor } from '@testing-library/react';
import { alertCircleOutline, checkmark, informationCircleOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkLauncher } from '../../../test/fakes/fake_link_launcher';
import { startTestApp } from '../../../test/support/app';
import { linkLauncherPort, webLinkLauncher } from '@/platform/link_launcher';
import { currentLanguage } from '@/stores/translation/translate';
import { linkDialogQuestion, linkDialogTitle, showAlertDialog } from './link_dialog';
import { errorBandColour, plainBandColour, titleBand, titleMessageBox, titleMessageBoxPopPop } from './pop_up_notifications';
import { ScreenLifetime, type ScreenContext } from './screen_context';
import { errorSnackBar, infoSnackBar, successSnackBar } from './sos_snackbar';

setupIonicReact();

/** The clock the overlays' frames run on, kept before the tests replace the timers. */
const realSetTimeout = globalThis.setTimeout;

let context: ScreenContext & { closed: number };

beforeEach(() => {
  startTestApp();
  // Made anew for each test so that the count starts at 0. It has no `onEnd`, so snackbars shown
  // over it are not tied to the end of a screen.
  context = {
    closed: 0,
    // Counts through `this`, so it must be called as a method of the context; detached from it,
    // the call would fail.
    closeScreen() {
      this.closed += 1;
    },
  };
});

afterEach(async () => {
  // Real timers come back first, because dismissing an overlay may wait on a timeout that a
  // replaced clock would never run.
  vi.useRealTimers();
  for (const overlay of document.querySelectorAll<HTMLIonAlertElement | HTMLIonToastElement>('ion-alert, ion-toast')) {
    await overlay.dismiss();
  }
  document.body.innerHTML = '';
});

/** The open dialog, once it is fully shown: a dialog still on its way in ignores taps. */
async function shownAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement & { presented?: boolean }>('ion-alert');
    // The throw keeps `waitFor` trying until the dialog is presented.
    if (!alert?.presented) throw new Error('no dialog shown yet');
    return alert;
  });
}

/**
 * Compares the label exactly, capitals included, so "Ok" and "OK" are different buttons.
 */
function button(alert: HTMLElement, text: string): HTMLButtonElement {
  const found = [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/**
 * Clicks the dialog's own backdrop. Whether that closes the dialog depends on the dialog: the
 * title boxes close, the link question does not.
 */
function tapBeside(alert: HTMLElement): void {
  alert.querySelector('ion-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('titleBand', () => {
  // The header is the title in capitals plus ": ", with nothing trimmed, so "Error:" ends up with
  // two colons. The colour follows the word "error" anywhere in the title, in either case:
  // "Sign-In Error" gets the error colour, "Signed Out" the plain one.
  it.each([
    ['Sign-In Error', 'SIGN-IN ERROR: ', errorBandColour],
    ['Time Error', 'TIME ERROR: ', errorBandColour],
    ['ERROR', 'ERROR: ', errorBandColour],
    ['Error:', 'ERROR:: ', errorBandColour],
    ['SUCCESS', 'SUCCESS: ', plainBandColour],
    ['Signed Out', 'SIGNED OUT: ', plainBandColour],
    ['info', 'INFO: ', plainBandColour],
  ])('%j shows as %j on %s', (title, header, colour) => {
    // `toMatchObject` compares these two fields only; the band may carry others.
    expect(titleBand(title)).toMatchObject({ header, colour });
  });
});

describe('titleMessageBox', () => {
  it('shows the title in capitals with ": " on the red band, the message as text, and closes with its button', async () => {
    let closed = false;
    // The flag turns true when the promise resolves, which lets the test see that the promise is
    // still pending while the dialog is open.
    const shown = titleMessageBox(context, 404, 'Sign-In Error').then(() => (closed = true));
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')!.textContent).toBe('SIGN-IN ERROR: ');
    expect(alert.classList).toContain('sos-title-box--error');
    expect(alert.querySelector('.alert-message')!.textContent).toBe('404');
    expect(closed).toBe(false);
    button(alert, 'Ok').click();
    await shown;
    expect(closed).toBe(true);
    // Closing this box must leave the screen beneath it open, unlike `titleMessageBoxPopPop`.
    expect(context.closed).toBe(0);
  });

  it('puts a title without "ERROR" on the grey band and shows markup in the message as text', async () => {
    const shown = titleMessageBox(context, '<b>Saved</b>', 'Success');
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')!.textContent).toBe('SUCCESS: ');
    expect(alert.classList).toContain('sos-title-box--plain');
    expect(alert.querySelector('.alert-message')!.textContent).toBe('<b>Saved</b>');
    // Matching text alone would not rule out a real bold element, so its absence is checked too.
    expect(alert.querySelector('.alert-message b')).toBeNull();
    tapBeside(alert);
    // Ends only if a tap beside the box also resolves the promise; otherwise the test would time
    // out here.
    await shown;
  });

  it('labels its button "OK" in Spanish', async () => {
    // Set before the dialog opens. As `button` compares exactly, the English "Ok" would not be
    // accepted below.
    currentLanguage.languageSelect = 4;
    const shown = titleMessageBox(context, 'x', 'Error:');
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')!.textContent).toBe('ERROR:: ');
    button(alert, 'OK').click();
    await shown;
  });
});

describe('titleMessageBoxPopPop', () => {
  it('closes the dialog and then the screen beneath it with its button', async () => {
    const shown = titleMessageBoxPopPop(context, 'Please accept the Mobile Money payment request', 'Payment processing');
    const alert = await shownAlert();
    expect(alert.classList).toContain('sos-title-box--narrow');
    button(alert, 'Ok').click();
    await shown;
    // The screen must already be closed, exactly once, when the promise resolves.
    expect(context.closed).toBe(1);
  });

  it('closes the dialog alone on a tap beside it', async () => {
    const shown = titleMessageBoxPopPop(context, 'This form has already been submitted.', 'Forms Error');
    tapBeside(await shownAlert());
    await shown;
    expect(context.closed).toBe(0);
  });
});

describe('showAlertDialog', () => {
  let launcher: FakeLinkLauncher;

  beforeEach(() => {
    launcher = new FakeLinkLauncher();
    // The port is shared by the whole module, so each test installs a new fake with empty records,
    // and `afterEach` puts the web launcher back.
    linkLauncherPort.use(launcher);
  });

  afterEach(() => {
    linkLauncherPort.use(webLinkLauncher);
  });

  it('asks first, opens the link on "Yes" and stays open until "No"', async () => {
    showAlertDialog(context, 'https://example.org/help');
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')!.textContent).toBe(linkDialogTitle);
    expect(alert.querySelector('.alert-message')!.textContent).toBe(linkDialogQuestion);
    expect([...alert.querySelectorAll('.alert-button')].map((b) => b.textContent)).toEqual(['No', 'Yes']);
    // Nothing may be launched before the user has answered.
    expect(launcher.launched).toEqual([]);
    button(alert, 'Yes').click();
    await waitFor(() => expect(launcher.launched).toEqual(['https://example.org/help']));
    // "Yes" launches the link but leaves the dialog standing; only "No" takes it away.
    expect(alert.isConnected).toBe(true);
    // Requested before the tap so that the dismissal is not missed.
    const gone = alert.onDidDismiss();
    button(alert, 'No').click();
    await gone;
    expect(launcher.launched).toHaveLength(1);
  });

  it('ignores a tap beside it', async () => {
    showAlertDialog(context, 'tel:+243812345678');
    const alert = await shownAlert();
    tapBeside(alert);
    // Nothing is supposed to happen, so there is no event to wait for; 50 ms gives an unwanted
    // dismissal or launch time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(alert.isConnected).toBe(true);
    expect(launcher.launched).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///data/app/settings', 'intent://scan/#Intent;end'])(
    'never hands %j to the platform',
    async (url) => {
      showAlertDialog(context, url);
      const alert = await shownAlert();
      button(alert, 'Yes').click();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // `asked` must be empty as well as `launched`: these schemes are turned down before the
      // launcher is even asked whether it can open them.
      expect(launcher.asked).toEqual([]);
      expect(launcher.launched).toEqual([]);
      expect(alert.isConnected).toBe(true);
    },
  );

  it('stays open and shows nothing further when nothing can open the link', async () => {
    launcher.openable = () => false;
    showAlertDialog(context, 'mailto:support@example.org');
    const alert = await shownAlert();
    button(alert, 'Yes').click();
    // Here the launcher is asked, once, and its refusal ends the matter without a launch.
    await waitFor(() => expect(launcher.asked).toEqual(['mailto:support@example.org']));
    expect(launcher.launched).toEqual([]);
    // The one overlay counted is the question itself, so no error dialog or snackbar has joined
    // it.
    expect(document.querySelectorAll('ion-alert, ion-toast')).toHaveLength(1);
  });
});

describe('snackbars', () => {
  beforeEach(() => {
    // Only these two functions are replaced. `Date` stays real, which the deadline in `shownWhen`
    // depends on. The outer `afterEach` restores the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  function shownToasts(): string[] {
    // A toast with `overlay-hidden` is in the page but not on view, so it does not count as shown.
    return [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')]
      .filter((toast) => !toast.classList.contains('overlay-hidden'))
      .map((toast) => toast.message as string);
  }

  /**
   * Lets the overlays' own steps run without moving the snackbar clock: their zero-delay timers, and the frames
   * they wait for, which run on the real clock. Answers the snackbars shown once `expected` or a moment has passed.
   */
  async function shownWhen(expected: string[]): Promise<string[]> {
    // 300 ms of real time, after which the wait gives up.
    const deadline = Date.now() + 300;
    for (;;) {
      // Advancing by 0 runs the timers that are already due and lets pending promises go on,
      // without using up any of a snackbar's time.
      await vi.advanceTimersByTimeAsync(0);
      const shown = shownToasts();
      // At the deadline it returns what is there instead of throwing, so the caller's `expect`
      // reports the difference.
      if (JSON.stringify(shown) === JSON.stringify(expected) || Date.now() > deadline) return shown;
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    }
  }

  // Moves the snackbar clock by `ms`, then lets the overlays settle. `expected` only says when to
  // stop waiting; it asserts nothing.
  async function shownAfter(ms: number, expected: string[]): Promise<string[]> {
    await vi.advanceTimersByTimeAsync(ms);
    return shownWhen(expected);
  }

  it.each([
    ['errorSnackBar', 5_000, errorSnackBar, alertCircleOutline],
    ['infoSnackBar', 10_000, infoSnackBar, informationCircleOutline],
    ['successSnackBar', 10_000, successSnackBar, checkmark],
  ] as const)('%s shows its message for %i ms', async (_name, duration, snackBar, icon) => {
    snackBar(context, 'Alert closed');
    expect(await shownWhen(['Alert closed'])).toEqual(['Alert closed']);
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
    expect(toast!.duration).toBe(duration);
    expect(toast!.position).toBe('bottom');
    expect(toast!.icon).toBe(icon);
    // Waiting for an empty page while asserting the opposite is deliberate: the helper then looks
    // for its full 300 ms, so a snackbar that leaves too early is noticed. With 5,000 ms the clock
    // stands at 4,999 here, and the next step adds the last one.
    expect(await shownAfter(duration - 1, [])).toEqual(['Alert closed']);
    expect(await shownAfter(1, [])).toEqual([]);
  });

  it('shows any value as its text', async () => {
    errorSnackBar(context, new TypeError('Failed to fetch'));
    // An error's text is its name and message joined by ": ".
    expect(await shownWhen(['TypeError: Failed to fetch'])).toEqual(['TypeError: Failed to fetch']);
  });

  it('shows a second snackbar only after the first has gone, 5 s later', async () => {
    const first = 'Communication Error:  201 WIFI/DATA switched on?';
    errorSnackBar(context, first);
    errorSnackBar(context, 'Oops! Error: 204');
    expect(await shownWhen([first])).toEqual([first]);
    // The first snackbar holds from 0 to 5,000 ms. The second gets its own full 5,000 from then
    // on, not from when it was asked for, so it still shows at 9,999 and is gone at 10,000.
    expect(await shownAfter(4_999, [])).toEqual([first]);
    expect(await shownAfter(1, ['Oops! Error: 204'])).toEqual(['Oops! Error: 204']);
    expect(await shownAfter(4_999, [])).toEqual(['Oops! Error: 204']);
    expect(await shownAfter(1, [])).toEqual([]);
  });
  /** A screen whose snackbars end with it, as `useScreenContext` makes one. */
  function screen(): ScreenContext & { end(): Promise<void> } {
    const lifetime = new ScreenLifetime();
    lifetime.begin();
    return {
      closeScreen() {},
      onEnd: (ended) => lifetime.onEnd(ended),
      async end() {
        lifetime.end();
        // Gives queued promise work a turn before the test goes on, because an end does not take
        // effect at once: a `begin` straight after it can still undo it.
        await Promise.resolve();
      },
    };
  }

  it('end with the screen that showed them: the one showing goes, the waiting ones never show', async () => {
    const form = screen();
    infoSnackBar(form, 'Please accept our terms and conditions to continue');
    errorSnackBar(form, 'Invalid form entries');
    // Only the first message is on view; the second is waiting its turn and must be dropped along
    // with it.
    expect(await shownWhen(['Please accept our terms and conditions to continue'])).toEqual(['Please accept our terms and conditions to continue']);
    await form.end();
    const home = screen();
    successSnackBar(home, 'Alert closed');
    // The next screen's snackbar follows at once, not after the 10 s and 5 s of the ended screen's.
    expect(await shownAfter(0, ['Alert closed'])).toEqual(['Alert closed']);
    // 20 s is longer than the ended screen's 10 s and 5 s together and than the 10 s of "Alert
    // closed", so anything left in the queue would have had its turn by now.
    expect(await shownAfter(20_000, [])).toEqual([]);
  });

  it('a snackbar asked for over a screen that has ended is not shown', async () => {
    const form = screen();
    await form.end();
    errorSnackBar(form, 'Oops! Error 505.');
    // "never" is a text that cannot match, which makes the helper watch for its full moment.
    // Passing an empty list would return at the first look, before a late snackbar could appear.
    expect(await shownAfter(0, ['never'])).toEqual([]);
  });

  it('a screen taken away and shown again at once, as React checks a new screen, keeps its snackbars', async () => {
    const lifetime = new ScreenLifetime();
    // Built by hand because `end()` of `screen()` waits for a turn, while here `begin` must follow
    // `end` with nothing in between.
    const form: ScreenContext = { closeScreen() {}, onEnd: (ended) => lifetime.onEnd(ended) };
    lifetime.begin();
    errorSnackBar(form, 'Oops! Error 505.');
    lifetime.end();
    lifetime.begin();
    expect(await shownWhen(['Oops! Error 505.'])).toEqual(['Oops! Error 505.']);
    expect(await shownAfter(4_999, [])).toEqual(['Oops! Error 505.']);
  });

  it.each([
    ['over the same screen, shows once', true, ['Oops! Error 505.']],
    ['over two screens, shows for each', false, ['Oops! Error 505.', 'Oops! Error 505.']],
  ])('the same words while they show or wait, %s', async (_name, sameScreen, expected) => {
    const first = screen();
    // With `sameScreen` both requests come from one context and the second is dropped; with two
    // contexts the same words queue up twice.
    const second = sameScreen ? first : screen();
    errorSnackBar(first, 'Oops! Error 505.');
    errorSnackBar(second, 'Oops! Error 505.');
    const seen: string[] = [...(await shownWhen(['Oops! Error 505.']))];
    // After the first 5 s this adds the second snackbar if there is one. For a single screen the
    // awaited text never comes and an empty list is added, so `seen` holds one entry instead of
    // two.
    seen.push(...(await shownAfter(5_000, ['Oops! Error 505.'])));
    expect(seen).toEqual(expected);
    // Once gone, the same words show again.
    await shownAfter(5_000, []);
    errorSnackBar(first, 'Oops! Error 505.');
    expect(await shownWhen(['Oops! Error 505.'])).toEqual(['Oops! Error 505.']);
  });
});
