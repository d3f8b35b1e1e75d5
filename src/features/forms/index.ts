import { lazyScreen } from '@/ui/components/lazy_screen';
export { formsDiziHandover, handOverForm, handOverNewForm, type FormsDiziHandover } from './forms_dizi_handover';

/** Loaded when it first opens. */
export const FormsDizi = lazyScreen(() => import('./forms_dizi').then((module) => module.FormsDizi));
export { formsFeature } from './forms_feature';
import type { FormsNamesAnswer } from './forms_dizi_api';
export type { FormsNamesAnswer } from './forms_dizi_api';

/**
 * The names and descriptions of the company's forms. The forms client comes with the first call, so that the first
 * screen does not carry it; like the client, this never fails: a client that cannot be fetched answers its failure.
 */
export async function getFormsNamesForCompany(): Promise<FormsNamesAnswer> {
  try {
    return await (await import('./forms_dizi_api')).getFormsNamesForCompany();
  } catch (error) {
    return { error: error instanceof Error ? error.message || error.name : String(error) };
  }
}
