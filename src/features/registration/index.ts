export { OTPScreen } from './otp_screen';
export { UserForm } from './user_form';
export { registrationTexts } from './registration_texts';
