export { communicationErrorText, logNumberedError, oopsErrorText, reportNumberedError } from './numbered_error';
