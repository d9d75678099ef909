/**
 * Types the virtual module that hands out the app's built configuration.
 */
declare module 'virtual:app-config' {
  import type { AppConfig } from './model';
  export function buildAppConfig(): AppConfig;
}
