/*
 * Runs the shared opening-state cases in the machine's own zone.
 */
import { describeOpeningState } from './opening_state_cases.js';

describeOpeningState(Intl.DateTimeFormat().resolvedOptions().timeZone);
