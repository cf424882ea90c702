// The Android shell, reached through Capacitor: which platform the page runs on, the hardware
// back button, minimising the app, the shell's own print plugin and handing an address to the
// system. In a browser every one of these is inert: no listener, no plugin call.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The shell's print plugin, registered under the name the Android side gives it. */
export interface AndroidPrintPlugin {
  /** Prints the page as it is drawn, under a document name. */
  printPage(options: { name: string }): Promise<void>;
  /** Prints an HTML document given as text, under a document name. */
  printHtml(options: { html: string; name: string }): Promise<void>;
}

export const ANDROID_PRINT_PLUGIN = 'AndroidPrint';

/** What the rest of the app may ask of the shell; a fake stands in for it in tests. */
export interface NativeShell {
  /** "android" inside the shell, "web" in a browser. */
  platform(): string;
  isNative(): boolean;
  /** Calls `listener` on every hardware back press; gives the function that stops it. */
  onBackButton(listener: (canGoBack: boolean) => void): () => void;
  minimizeApp(): void;
  /** False in a browser, where the page prints through the browser's own dialog. */
  printPage(name: string): Promise<boolean>;
  printHtml(html: string, name: string): Promise<boolean>;
}

/** The pieces of Capacitor the bridge uses, so that a test can hand in a native stand-in. */
export interface CapacitorParts {
  platform(): string;
  isNative(): boolean;
  addBackButtonListener(listener: (event: { canGoBack: boolean }) => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
  print: AndroidPrintPlugin;
}

let plugin: AndroidPrintPlugin | null = null;
/** Registered on first use: a browser that never prints natively never registers it. */
function androidPrint(): AndroidPrintPlugin {
  plugin ??= registerPlugin<AndroidPrintPlugin>(ANDROID_PRINT_PLUGIN);
  return plugin;
}

export const capacitorParts: CapacitorParts = {
  platform: () => Capacitor.getPlatform(),
  isNative: () => Capacitor.isNativePlatform(),
  addBackButtonListener: (listener) => App.addListener('backButton', listener),
  minimizeApp: () => App.minimizeApp(),
  print: {
    printPage: (options) => androidPrint().printPage(options),
    printHtml: (options) => androidPrint().printHtml(options),
  },
};

export function createNativeShell(parts: CapacitorParts = capacitorParts): NativeShell {
  const native = (): boolean => {
    try {
      return parts.isNative() && parts.platform() === 'android';
    } catch {
      return false;
    }
  };
  return {
    platform: () => {
      try {
        return parts.platform();
      } catch {
        return 'web';
      }
    },
    isNative: native,
    onBackButton: (listener) => {
      if (!native()) return () => {};
      let stopped = false;
      let handle: { remove(): Promise<void> } | null = null;
      parts
        .addBackButtonListener((event) => listener(event.canGoBack))
        .then((h) => {
          handle = h;
          if (stopped) void h.remove().catch(() => undefined);
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        if (handle) void handle.remove().catch(() => undefined);
      };
    },
    minimizeApp: () => {
      if (native()) void parts.minimizeApp().catch(() => undefined);
    },
    printPage: async (name) => {
      if (!native()) return false;
      await parts.print.printPage({ name });
      return true;
    },
    printHtml: async (html, name) => {
      if (!native()) return false;
      await parts.print.printHtml({ html, name });
      return true;
    },
  };
}

/** The page's one bridge to the shell. */
export const nativeShell: NativeShell = createNativeShell();

/**
 * Sends the window to `url`; inside the shell the system takes the address (a package
 * download) from there.
 */
export function openExternalUrl(url: string, win: Pick<Window, 'location'> = window): void {
  win.location.href = url;
}
