/*
 * Starts the app with one call as the module loads.
 */
import { startApp } from './src/web_start/start_app';

startApp();
