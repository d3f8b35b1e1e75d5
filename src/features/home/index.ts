export { HomeScreen } from './home_screen';
export { SnackbarGate, alertErrorPauseMs } from './snackbar_gate';
export { homeFeature } from './home_feature';
