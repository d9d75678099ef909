export * from './model';
export * from './builders';
