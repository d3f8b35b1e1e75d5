/*
 * Shows a failed debit order and, once the user confirms, sends it to the bank again. On opening,
 * the handed-over text and details are written to the `debiCheckRepresent` table or, when either
 * is missing, the table's first row is handed over in their place; then the details view appears.
 * From there `view` goes to empty while the dialog is open, then to sending and on to thanks or an
 * error, or back to details when the user cancels. The row is read from the table again before
 * sending, so storing has to come first.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { errorName } from '@/core/error_name';
import { LocalDBHelper, type LocalDatabase } from '@/stores/local_db_helper';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { ionicOverlays } from '@/ui/components/ionic_overlays';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useScreenContext } from '@/ui/components/screen_context';
import { handOverPayment, representHandover } from './represent_handover';
import { actionDateOf, detailsOfRow, resubmissionMandate, resubmissionWindow, storedRow } from './represent_submission_rules';
import { postMandateRepresent } from './vizivevodi_api';
import './represent_submission.css';

/** What the screen shows: nothing below its title, the debit order, the request under way, the thank-you or an error. */
type View = { readonly kind: 'empty' } | { readonly kind: 'details' } | { readonly kind: 'sending' } | { readonly kind: 'thanks' } | { readonly kind: 'error'; readonly message: string };

const title = 'Resubmit failed payment';
const thanks = 'Thank you. \n\nThe Debit Order has successfully been resubmitted with your Bank.';
const unexpected = 'Something unexpected just happened, please try again later.';
const unexpectedBecause = 'Something unexpected just happened: ';
const otherMonth = 'This Debit Order is for a previous month and was supposed to run on: ';
const tooLate = 'This Debit Order can no longer be resubmitted. It was supposed to run on: ';
const requestFailed = (appName: string) => `Oops! It seems something went wrong with the request.\n\nPlease try again later or contact ${appName}.`;

/** An error as the user is shown it: its kind and its own text, which here names a bad date or a database failure. */
const errorText = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * A missing detail is shown as blank, whereas `cellText` stores it as the text "null"; an amount
 * of 120 becomes "120".
 */
const detailText = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** Asks before the debit order goes to the bank again: true for Submit; Cancel or a tap beside it is false. */
async function confirmResubmission(message: string): Promise<boolean> {
  const { alertController } = await ionicOverlays();
  const dialog = await alertController.create({
    header: 'Please note: '.toUpperCase(),
    message,
    cssClass: ['sos-title-box', 'sos-title-box--narrow', 'sos-title-box--plain', 'sos-represent-confirm'],
    buttons: [
      { text: translate('cancel'), role: 'cancel', cssClass: 'sos-represent-cancel' },
      { text: translate('submit'), role: 'confirm', cssClass: 'sos-represent-submit' },
    ],
  });
  await dialog.present();
  // `onDidDismiss` settles when the dialog has closed, so the caller waits for as long as the user
  // takes. The role is "confirm" for the Submit button alone.
  return (await dialog.onDidDismiss()).role === 'confirm';
}

/** The route's page, under the name the route has always declared. */
export function representSubmission() {
  // JSX reads a lower-case tag as an HTML element, so the hooks and the markup live in a component
  // with a capital initial.
  return <RepresentSubmission />;
}

/**
 * A failed debit order, announced by push or kept from an earlier one: its message, reference and amount, and
 * after a confirmation its resubmission to the bank, dated tomorrow, through the platform server.
 */
function RepresentSubmission() {
  const context = useScreenContext();
  const appName = AppRepository.instance.appName;
  const [view, setView] = useState<View>({ kind: 'empty' });
  // What the screen shows; a stored debit order taken when it opens replaces what it was handed.
  const [shown, setShown] = useState(representHandover);
  // False once the screen is gone: an answer from the table or the server may arrive later and
  // must not set state then.
  const live = useRef(true);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the change.
  const busy = useRef(false);

  const show = (next: View) => {
    if (live.current) setView(next);
  };

  useEffect(() => {
    // Set again here, since React's strict mode runs effect, cleanup and effect in development;
    // without this the ref would stay false and `show` would do nothing.
    live.current = true;
    const { body, data } = representHandover();
    const dbhelperInit = async () => {
      const now = new Date();
      new LocalDBHelper().upgradedebiCheckRepresent().catch((error: unknown) => console.log(`Debit order table not repaired: ${errorName(error)}`));
      const db = await LocalDBHelper.database;
      // The test is for undefined, so an empty body still counts as handed over. Details kept from
      // an earlier message count too: a new text without details is stored with the last ones.
      if (body !== undefined && data !== undefined) {
        const row = storedRow(body, data, now);
        const found = await db.select('debiCheckRepresent', { columns: ['collectionReference'], where: 'collectionReference = ?', whereArgs: [row.collectionReference] });
        // A second message for the same debit order renews its row; the date it was last presented stays.
        if (found.length === 0) await db.insert('debiCheckRepresent', row);
        else await db.update('debiCheckRepresent', row, 'collectionReference = ?', [row.collectionReference]);
        await db.select('debiCheckRepresent');
      } else {
        const [first] = await db.select('debiCheckRepresent');
        if (first) {
          // Handed over before it is read back, so that the screen and the shared value agree. A
          // later opening without a push then finds both body and details and takes the storing
          // branch.
          handOverPayment(detailText(first.body), detailsOfRow(first));
          if (live.current) setShown(representHandover());
        }
      }
      // Comes last, so that the resubmit button appears after the row is in the table, where
      // `postResubmission` looks for it.
      show({ kind: 'details' });
    };
    dbhelperInit().catch((error: unknown) => console.error(`Debit order not read: ${errorName(error)}`));
    return () => {
      live.current = false;
    };
  }, []);

  const data = shown.data ?? {};

  async function postResubmission(): Promise<void> {
    try {
      const db: LocalDatabase = await LocalDBHelper.database;
      const rows = await db.select('debiCheckRepresent');
      const row = rows.find((candidate) => candidate.collectionReference === data.collection_reference);
      if (!row) {
        show({ kind: 'error', message: unexpected });
        return;
      }
      // One clock reading serves both the mandate's date and the window, so that a midnight
      // between the two cannot give different days.
      const now = new Date();
      const mandate = resubmissionMandate(row, now);
      // An action date that cannot be read throws, and the catch below shows "Something unexpected
      // just happened: FormatException: Invalid date format". For an order due 2024-03-03, the 5th
      // passes (5 - 3 = 2) and the 6th is too late (6 - 3 = 3).
      const window = resubmissionWindow(actionDateOf(detailText(row.actionDate)), now);
      // An order due 2024-02-28 and asked for on 1 March ends here, though just two days have
      // passed, because the month differs.
      if (window.kind === 'otherMonth') {
        show({ kind: 'error', message: `${otherMonth}${window.actionDate}` });
        return;
      }
      if (window.kind === 'tooLate') {
        show({ kind: 'error', message: `${tooLate}${window.actionDate}` });
        return;
      }
      const outcome = await postMandateRepresent(mandate.representBody());
      show(outcome === 'accepted' ? { kind: 'thanks' } : { kind: 'error', message: requestFailed(appName) });
    } catch (error) {
      show({ kind: 'error', message: `${unexpectedBecause}${errorText(error)}` });
    }
  }

  async function resubmitNow(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      // Takes the card and its button off the screen while the dialog is open.
      show({ kind: 'empty' });
      const message = `You are about to resubmit your failed Debit Order with reference: ${detailText(data.reference)} to your bank. Please tap "Submit" to continue or "Cancel" to cancel.`;
      // A dialog that cannot be loaded or shown counts as Cancel: nothing is sent without a
      // Submit.
      const confirmed = await confirmResubmission(message).catch((error: unknown) => {
        console.error(`The confirmation could not be shown: ${errorName(error)}`);
        return false;
      });
      // Closed without Submit, by Cancel or beside the dialog: back to the debit order.
      if (!confirmed) {
        show({ kind: 'details' });
        return;
      }
      show({ kind: 'sending' });
      // Awaited so that `busy` is held until the server's answer has been dealt with; the finally
      // block then frees it, after a cancel as well.
      await postResubmission();
    } finally {
      busy.current = false;
    }
  }

  let content = null;
  switch (view.kind) {
    // `$CompanyName` is replaced while drawing, so the stored text keeps the placeholder as it was
    // received.
    case 'details':
      content = (
        <>
          <div className="sos-represent-card" data-testid="represent-body">
            {(shown.body ?? '').replaceAll('$CompanyName', appName)}
          </div>
          <div className="sos-represent-card" data-testid="represent-details">
            <div data-testid="represent-reference">{`Your Reference: ${detailText(data.reference)}`}</div>
            <div data-testid="represent-amount">{`Amount due: ${detailText(data.amount)}`}</div>
          </div>
          <hr className="sos-represent-divider" />
          <button type="button" className="sos-represent-button sos-represent-button--go" data-testid="represent-resubmit" onClick={() => void resubmitNow()}>
            {'Resubmit now'.toUpperCase()}
          </button>
        </>
      );
      break;
    case 'sending':
      content = <LoadingIndicator />;
      break;
    case 'thanks':
      content = (
        <>
          <div className="sos-represent-card sos-represent-card--thanks" data-testid="represent-thanks">
            {thanks}
          </div>
          <button type="button" className="sos-represent-button sos-represent-button--go" data-testid="represent-exit" onClick={() => context.closeScreen()}>
            {'Exit'.toUpperCase()}
          </button>
        </>
      );
      break;
    case 'error':
      content = (
        <>
          <div className="sos-represent-card sos-represent-card--error" data-testid="represent-error">
            {`Error: \n\n${view.message}`}
          </div>
          <button type="button" className="sos-represent-button sos-represent-button--stop" data-testid="represent-exit" onClick={() => context.closeScreen()}>
            {'Exit'.toUpperCase()}
          </button>
        </>
      );
      break;
    case 'empty':
      break;
  }

  return (
    <>
      <IonHeader>
        <IonToolbar className="sos-represent-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="represent-back" onClick={() => context.closeScreen()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="represent-title">{title.toUpperCase()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="sos-represent" data-testid="represent-screen" data-view={view.kind}>
          {content}
        </div>
      </IonContent>
    </>
  );
}
