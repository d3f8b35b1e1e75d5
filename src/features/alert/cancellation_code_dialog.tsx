import type { ComponentType } from 'react';
import { fetchedComponent } from '@/ui/components/fetched_component';

export interface CancellationCodeDialogProps {
  readonly isOpen: boolean;
  /** Submit closes the dialog and hands over the text as typed (it may be empty). */
  readonly onSubmit: (code: string) => void;
  /** A tap beside the dialog closes it and sends nothing. */
  readonly onDismiss: () => void;
}

/** A fetch of the dialog's code that failed is tried again this often while the dialog is wanted open. */
export const dialogLoadRetryMs = 1000;

const codeModal = fetchedComponent<CancellationCodeDialogProps>(
  () => import('./cancellation_code_modal').then((module) => module.CancellationCodeModal),
  { what: 'The cancellation code dialog', retryMs: dialogLoadRetryMs },
);

/**
 * Fetches the dialog's code, once; a fetch that failed is made anew at the next call. The cancel slider calls it
 * as soon as an alert runs, so that the dialog is on the page, closed, before the code is ever asked for.
 */
export function preloadCancellationCodeDialog(): Promise<ComponentType<CancellationCodeDialogProps>> {
  return codeModal.preload();
}

/**
 * Asks for the personal cancellation code before a running alert is cancelled. Its code is fetched when an alert
 * first runs or the dialog is first wanted open, not with the first screen; while it is wanted and its code cannot
 * be fetched, the fetch is tried again rather than leaving the user with no way to give the code.
 */
export function CancellationCodeDialog(props: CancellationCodeDialogProps) {
  const Modal = codeModal.useWhenWanted(props.isOpen);
  return Modal ? <Modal {...props} /> : null;
}
