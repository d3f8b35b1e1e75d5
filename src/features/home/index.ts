export { HomeScreen } from './home_screen';
export { SnackbarGate, alertErrorPauseMs } from './snackbar_gate';
export { homeTexts } from './home_texts';
