/*
 * Registers the forms texts and turns a push of the listed kind into the form to open.
 */
import type { Feature } from '@/core/feature';
import { idText, isJsonObject, type PushKind } from '@/models/destination';
import { formsTexts } from './forms_texts';

export const formsFeature = {
  texts: formsTexts,
  pushKinds: [
    [
      'REDO VEDA',
      (payload) => {
        const data = isJsonObject(payload.data) ? payload.data : {};
        // Without a text form name the push gives no destination; a null id counts as absent.
        if (typeof data.formName !== 'string') return undefined;
        const formID = data.formID;
        return { open: 'form', formName: data.formName, formID: formID === undefined || formID === null ? undefined : idText(formID) };
      },
    ],
  ],
} satisfies Feature<PushKind>;
