import { debugLog } from '../config/debug-log';
import { inSteps } from './load-code';

// React DOM is the heaviest module of the web's start. Imported by the entry ahead of the database code, so that it
// runs in the first task after the entry, alone: the database code's first step (expo, which brings
// react-native-web's registry) would otherwise run it in that step's task.
inSteps([], () => import('react-dom/client')).catch(debugLog);
