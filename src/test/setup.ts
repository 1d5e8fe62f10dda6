import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installScreenDialogs } from '../core/services/dialogs/screen_dialogs';
import { uiScreenDialogs } from '../ui/dialogs/ui_screen_dialogs';

// View models ask the screen for alerts and sheets; tests read them as the screen draws them.
installScreenDialogs(uiScreenDialogs);

afterEach(() => {
  cleanup();
});
