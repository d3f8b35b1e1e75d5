import { lazyScreenInPlace } from '@/ui/components/lazy_screen';

// A registered subscriber never sees these screens: their code, and the controls only they use, is loaded the
// first time one of them is shown.
export const OTPScreen = lazyScreenInPlace(() => import('./otp_screen').then((module) => module.OTPScreen));
export const UserForm = lazyScreenInPlace(() => import('./user_form').then((module) => module.UserForm));
export { registrationFeature } from './registration_feature';
