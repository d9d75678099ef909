export * from './model';
export * from './builders';
export * from './track';
export * from './runtimeAssets';
