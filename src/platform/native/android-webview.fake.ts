/** The script Capacitor's Android shell puts in the page before the app's own, as the installed package has it. */
const BRIDGE_SCRIPT = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';

/** The bridge's text, read from the project by the Node process the tests run in. */
function bridgeSource(): string {
  const node = (globalThis as unknown as { process: { getBuiltinModule(id: 'node:fs'): { readFileSync(path: string, encoding: 'utf8'): string } } }).process;
  return node.getBuiltinModule('node:fs').readFileSync(BRIDGE_SCRIPT, 'utf8');
}

/** The app's origin in the Android shell. */
export const APP_ORIGIN = 'https://localhost';

/** A call that the page's bridge handed to the phone's CapacitorHttp plugin. */
export interface NativeHttpCall {
  url: string;
  method: string;
  data: unknown;
  dataType: string;
  headers: Record<string, string>;
}

/** What the phone's plugin answers, as it hands an answer back to the page. */
export interface NativeHttpAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/** A request the page itself made: to its own files, or to the shell's proxy for a GET. */
export interface PageRequest {
  url: string;
  init?: RequestInit;
}

const PAGE_GLOBALS = ['fetch', 'XMLHttpRequest', 'androidBridge', 'CapacitorHttpAndroidInterface', 'WEBVIEW_SERVER_URL', 'Capacitor', 'CapacitorWebFetch', 'CapacitorWebXMLHttpRequest', 'cordova', 'Ionic'] as const;

/**
 * The page as Capacitor's Android shell makes it with CapacitorHttp enabled: its real bridge
 * script runs over a fake of the phone's side, so fetch is the bridge's. A POST reaches the
 * phone's plugin as `nativeCalls` records it, answered by `answerNative`; a GET goes through the
 * page's own fetch to the shell's proxy address, answered by `answerPage`, as the shell's local
 * server would. `remove()` gives the page back its own globals.
 */
export function installAndroidWebView(
  answerNative: (call: NativeHttpCall) => Promise<NativeHttpAnswer>,
  answerPage: (request: PageRequest) => Promise<Response>,
) {
  const page = globalThis as unknown as Record<string, unknown>;
  const saved = new Map(PAGE_GLOBALS.map((name) => [name, Object.getOwnPropertyDescriptor(page, name)]));
  // The bridge fills in the Capacitor object it finds: it gets one of its own, so that the core's
  // (loaded by other tests) does not stay a phone's. It also wraps the document's listeners.
  delete page['Capacitor'];
  const documentListeners = Object.getOwnPropertyDescriptor(document, 'addEventListener');
  const nativeCalls: NativeHttpCall[] = [];
  const pageRequests: PageRequest[] = [];
  page['fetch'] = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    pageRequests.push({ url, init });
    return answerPage({ url, init });
  };
  page['WEBVIEW_SERVER_URL'] = APP_ORIGIN;
  page['CapacitorHttpAndroidInterface'] = { isEnabled: () => true };
  const bridge = {
    onmessage: null as ((event: { data: string }) => void) | null,
    postMessage(message: string) {
      const { callbackId, pluginId, methodName, options } = JSON.parse(message) as {
        callbackId: string;
        pluginId: string;
        methodName: string;
        options: NativeHttpCall;
      };
      if (pluginId !== 'CapacitorHttp' || methodName !== 'request') {
        return;
      }
      nativeCalls.push(options);
      const reply = (result: object) => bridge.onmessage?.({ data: JSON.stringify({ callbackId, pluginId, methodName, ...result }) });
      answerNative(options).then(
        (data) => reply({ success: true, data: { ...data, url: options.url } }),
        (error: Error) => reply({ success: false, error: { message: error.message } }),
      );
    },
  };
  page['androidBridge'] = bridge;
  new Function(bridgeSource())();
  return {
    nativeCalls,
    pageRequests,
    remove(): void {
      if (documentListeners) {
        Object.defineProperty(document, 'addEventListener', documentListeners);
      } else {
        delete (document as unknown as Record<string, unknown>)['addEventListener'];
      }
      for (const [name, descriptor] of saved) {
        if (descriptor) {
          Object.defineProperty(page, name, descriptor);
        } else {
          delete page[name];
        }
      }
    },
  };
}
