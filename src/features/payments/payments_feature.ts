import { pushNamed } from '@/core/app_navigator';
import { entry } from '@/core/bloc_hooks';
import { namedPageTransitionMs, type Feature } from '@/core/feature';
import { isJsonObject, textOrAbsent, type PushKind } from '@/models/destination';
import { lazyScreen } from '@/ui/components/lazy_screen';
import { PaymentBloc } from './payment_bloc';
import { handOverPayment, representRoute } from './represent_handover';
import { paymentsTexts } from './payments_texts';

/** The mobile-money form's route. */
export const vireruzRoute = '/vireruzForm';

/**
 * Opens the mobile-money form. A payment notice that opens it hands its text and details over as a payment
 * request does (the details only when there are any); a tapped notification opens it with nothing.
 */
export function openVireruzForm(notice?: { readonly body: string | undefined; readonly data: Readonly<Record<string, unknown>> | undefined }): void {
  if (notice) handOverPayment(notice.body, notice.data);
  pushNamed(vireruzRoute);
}

// The screens' code is loaded when they first open, so that the first screen does not carry it.
const representSubmission = lazyScreen(() => import('./represent_submission').then((module) => module.representSubmission));
const VireruzForm = lazyScreen(() => import('./vireruz_form').then((module) => module.VireruzForm));

export const paymentsFeature = {
  texts: paymentsTexts,
  holders: [entry(PaymentBloc, () => new PaymentBloc())],
  routes: [
    { path: representRoute, screen: representSubmission, keepState: false, transitionMs: namedPageTransitionMs },
    { path: vireruzRoute, screen: VireruzForm, keepState: false, transitionMs: namedPageTransitionMs },
  ],
  pushKinds: [
    ['VIRERUZ', () => ({ open: 'mobileMoney' })],
    [
      'VIZIVEVODI REPRESENT',
      (payload) => {
        const data = payload.data;
        // Without details the screen keeps the ones it was last handed.
        const withData = isJsonObject(data) && Object.keys(data).length > 0;
        return { open: 'resubmission', body: textOrAbsent(payload.body), ...(withData ? { data } : {}) };
      },
    ],
  ],
} satisfies Feature<PushKind>;
