import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable';

export interface AppInfo {
  version(): Promise<string>;
}

class CapacitorAppInfo implements AppInfo {
  async version(): Promise<string> {
    // In the browser there is no installed package to ask: the build compiles package.json's version in.
    return Capacitor.isNativePlatform() ? (await App.getInfo()).version : __APP_VERSION__;
  }
}

export const appInfo = replaceable<AppInfo>(() => new CapacitorAppInfo());
