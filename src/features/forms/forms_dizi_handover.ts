import { processValue } from '@/core/process_value';

/** What the inspection form screen reads when it opens: the form to load and, for an assigned form, its id. */
export interface FormsDiziHandover {
  readonly formName?: string;
  readonly formID?: string;
}

const handover = processValue<FormsDiziHandover>(() => ({}));

export function formsDiziHandover(): FormsDiziHandover {
  return handover.get();
}

/** Hands the form to open to the form screen, which the caller then shows. */
export function handOverForm(formName: string | undefined, formID: string | undefined): void {
  handover.set({ formName, formID });
}

/**
 * Hands over a new form of the company's list: the id of an assigned form left unsubmitted is dropped, so that
 * the new form is neither titled nor submitted as that one.
 */
export function handOverNewForm(formName: string): void {
  handOverForm(formName, undefined);
}

/** Forgets the form once it was submitted, or found submitted before. */
export function clearFormHandover(): void {
  handover.set({ formName: '', formID: undefined });
}
