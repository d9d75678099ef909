export * from './model';
export * from './builders';
export { validateConfig, assertValidConfig } from './validateConfig';
