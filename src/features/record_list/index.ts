// The list page of saved records that the profile's pages share. A door of its own, apart from the shared
// holders' helpers: only pages loaded with their first opening reach it, so the first screen carries none of it.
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
