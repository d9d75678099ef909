/**
 * The page's first script, written into the page itself by the build right after the first screen, so it
 * runs before that screen is first painted: from then on no tap on it is lost, however long the app's code
 * takes to come.
 */
import { holdEarlyTaps } from './app/earlyTaps';
import { STARTING_ATTRIBUTE } from './app/startingAttributes';
import { preloadTapCode } from './app/tapCode';

const root = document.getElementById('root');
if (root?.hasAttribute(STARTING_ATTRIBUTE)) holdEarlyTaps(root, { onPress: () => preloadTapCode(root) });
