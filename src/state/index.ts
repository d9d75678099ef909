export { StateHolder } from './StateHolder';
export { EventStream } from './EventStream';
export { copyWith, type Changes } from './copyWith';
export { valueEquals, listEquals, recordEquals, type Equality } from './equality';
export { useHolder, useHolderListener, useOwned, type RebuildWhen } from './hooks';
export { memoizedBy } from './memoizedBy';
