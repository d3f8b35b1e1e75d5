export { communicationErrorText, logNumberedError, oopsErrorText, reportNumberedError } from './numbered_error';
export {
  atLeastCharacters,
  RecordCard,
  RecordList,
  useRecordDialog,
  type RecordAction,
  type RecordDialog,
  type RecordDialogRequest,
  type RecordEntry,
  type RecordField,
  type RecordListProps,
} from './record_list';
export { listRetryDelaysMs, RetriedFetch, ServerListBloc } from './server_list_bloc';
