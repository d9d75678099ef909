/*
 * Starts the app on the root element, handing over the configuration builder uncalled.
 */
import { buildAppConfig } from 'virtual:app-config';
import { startApp } from './app';
import { appScreens } from './appScreens';
import './styles.css';

void startApp(buildAppConfig, appScreens, document.getElementById('root')!);
