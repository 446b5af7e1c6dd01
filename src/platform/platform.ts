import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** What the native shell puts on `window`; absent in a browser. */
interface NativeBridge {
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
}

/**
 * When the device is ready, and which platform the app runs on. Read from the native bridge
 * itself, so that the browser build does not load Capacitor before the first screen.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly platform = inject(Platform);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  /** True only inside the Android app, not in a phone's browser. */
  isAndroid(): boolean {
    return bridge()?.getPlatform?.() === 'android';
  }

  isNative(): boolean {
    return bridge()?.isNativePlatform?.() === true;
  }
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}
