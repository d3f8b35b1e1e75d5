export { communicationErrorText, logNumberedError, oopsErrorText, reportNumberedError } from './numbered_error';
export { listRetryDelaysMs, RetriedFetch, ServerListBloc } from './server_list_bloc';
