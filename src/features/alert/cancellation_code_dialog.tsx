import { useEffect, type ComponentType } from 'react';
import { ValueNotifier } from '@/core/observable';
import { processValue } from '@/core/process_value';
import { useNotifierValue } from '@/ui/components/use_notifier_value';

export interface CancellationCodeDialogProps {
  readonly isOpen: boolean;
  /** Submit closes the dialog and hands over the text as typed (it may be empty). */
  readonly onSubmit: (code: string) => void;
  /** A tap beside the dialog closes it and sends nothing. */
  readonly onDismiss: () => void;
}

type CodeModal = ComponentType<CancellationCodeDialogProps>;

/** A fetch of the dialog's code that failed is tried again this often while the dialog is wanted open. */
export const dialogLoadRetryMs = 1000;

/** The dialog's code once fetched; every dialog waiting for it is drawn as it arrives. */
const loadedModal = processValue(() => new ValueNotifier<CodeModal | undefined>(undefined));
const loadingModal = processValue<Promise<CodeModal> | undefined>(() => undefined);

/**
 * Fetches the dialog's code, once; a fetch that failed is made anew at the next call. The cancel slider calls it
 * as soon as an alert runs, so that the dialog is on the page, closed, before the code is ever asked for.
 */
export function preloadCancellationCodeDialog(): Promise<CodeModal> {
  const loaded = loadedModal.get().value;
  if (loaded) return Promise.resolve(loaded);
  let loading = loadingModal.get();
  if (!loading) {
    loading = import('./cancellation_code_modal').then((module) => {
      loadedModal.get().value = module.CancellationCodeModal;
      return module.CancellationCodeModal;
    });
    loading.catch(() => loadingModal.set(undefined));
    loadingModal.set(loading);
  }
  return loading;
}

/**
 * Asks for the personal cancellation code before a running alert is cancelled. Its code is fetched when an alert
 * first runs or the dialog is first wanted open, not with the first screen; while it is wanted and its code cannot
 * be fetched, the fetch is tried again rather than leaving the user with no way to give the code.
 */
export function CancellationCodeDialog(props: CancellationCodeDialogProps) {
  const Modal = useNotifierValue(loadedModal.get());
  const wanted = props.isOpen;
  useEffect(() => {
    if (Modal || !wanted) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      preloadCancellationCodeDialog().catch(() => {
        console.log('The cancellation code dialog could not be fetched; trying again');
        if (live) retry = setTimeout(load, dialogLoadRetryMs);
      });
    };
    load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Modal, wanted]);
  return Modal ? <Modal {...props} /> : null;
}
