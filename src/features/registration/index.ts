export { OTPScreen } from './otp_screen';
export { UserForm } from './user_form';
export { registrationFeature } from './registration_feature';
