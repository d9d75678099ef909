export * from './model';
export * from './builders';
export * from './track';
