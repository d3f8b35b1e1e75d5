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
