/*
 * Hands the screens to startApp here, outside core/, which may import no screen.
 */
import { startApp } from './core/start';
import { screens } from './screens/index';

startApp(screens);
