import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** System bars and orientation. */
export interface SystemUi {
  setPortraitOnly(): Promise<void>;
  /** White bars with dark icons. */
  setLightBars(): Promise<void>;
  /** Height of the status bar in CSS pixels (0 where the page does not reach under it). */
  statusBarHeight(): number;
}

/** Reads the top safe-area inset the web view reports for the status bar. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || document.body === null) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(height) ? height : 0;
}

export class CapacitorSystemUi implements SystemUi {
  private height: number | undefined;

  constructor(private readonly os: 'android' | 'ios') {}

  async setPortraitOnly(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async setLightBars(): Promise<void> {
    // Style.Light is dark text for a light background.
    await StatusBar.setStyle({ style: Style.Light });
    if (this.os === 'android') await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  }

  statusBarHeight(): number {
    this.height ??= safeAreaTop();
    return this.height;
  }
}

/** The browser owns its own bars and orientation. */
export class WebSystemUi implements SystemUi {
  async setPortraitOnly(): Promise<void> {}

  async setLightBars(): Promise<void> {}

  statusBarHeight(): number {
    return 0;
  }
}

export class FakeSystemUi implements SystemUi {
  portraitOnly = false;
  lightBars = false;
  height = 24;

  async setPortraitOnly(): Promise<void> {
    this.portraitOnly = true;
  }

  async setLightBars(): Promise<void> {
    this.lightBars = true;
  }

  statusBarHeight(): number {
    return this.height;
  }
}
