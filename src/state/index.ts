export { StateHolder } from './StateHolder';
export { copyWith } from './copyWith';
export { EventStream } from './EventStream';
export { listEquals, recordEquals, type Equality } from './equality';
export { useHolder, useHolderListener, useOwned } from './hooks';
export { memoizedBy } from './memoizedBy';
