import { lazyScreen } from '@/ui/components/lazy_screen';
export { formsDiziHandover, handOverForm, handOverNewForm, type FormsDiziHandover } from './forms_dizi_handover';

/** Loaded when it first opens. */
export const FormsDizi = lazyScreen(() => import('./forms_dizi').then((module) => module.FormsDizi));
export { formsFeature } from './forms_feature';
export { getFormsNamesForCompany, type FormsNamesAnswer } from './forms_dizi_api';
