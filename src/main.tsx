import { buildAppConfig } from 'virtual:app-config';
import { startApp } from './app/startup';
import './styles.css';

void startApp(buildAppConfig, document.getElementById('root')!);
