import { allLanguagesLoaded } from '@/stores/translation/translate';
import { lazyScreenInPlace } from '@/ui/components/lazy_screen';

// A registered subscriber never sees these screens: their code, and the controls only they use, is loaded the
// first time one of them is shown.

/**
 * The language page shows each language's texts as it is picked, so every language comes with the screen. Should
 * they not load, the screen still comes, its texts in English.
 */
export const OTPScreen = lazyScreenInPlace(() =>
  Promise.all([import('./otp_screen'), allLanguagesLoaded().catch(() => undefined)]).then(([module]) => module.OTPScreen),
);
export const UserForm = lazyScreenInPlace(() => import('./user_form').then((module) => module.UserForm));
export { registrationFeature } from './registration_feature';

/** The edition's logo at the foot of a page, which the message page draws too. */
export { BlackBottomLogo } from './black_bottom_logo';

/** The form button and the text checks, which the settings' profile pages share with registration. */
export { CustomButton, ShortCustomButton } from './custom_button';
export { Validators } from './validators';
