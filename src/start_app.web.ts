/* eslint-disable @typescript-eslint/no-require-imports -- a require() is evaluated where it stands, an import with the whole script */
import { runInTasks } from './utils/in_tasks';
import { listenForBackEntries } from './platform/navigation/back_entry.web';
import { debugLog } from './platform/debug';
import { loadSharedChunkWithLaterFiles } from './platform/web/shared_chunk.web';

/**
 * The start's largest libraries, each evaluated in a task of its own before the app's modules: the script
 * evaluated at once was one task of 250–400 ms on a mid-range phone, which kept a tap waiting.
 */
const libraries: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/native-stack'),
];

/** Starts the app on the web: the libraries step by step, then the app's own modules. */
export function startApp(): void {
  listenForBackEntries();
  loadSharedChunkWithLaterFiles();
  runInTasks([...libraries, () => (require('./main') as typeof import('./main')).main()]).catch(
    (error: unknown) => debugLog('The app did not start:', error),
  );
}
