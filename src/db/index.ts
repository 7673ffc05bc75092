export { SqlManager } from './sql-manager';
export { BaseDbProvider } from './base-db-provider';
export { RecordFormatError } from './record-format';
export { doubleToText, parseDouble, FormatError } from './double-text';
