// The shell's scripts inside every document of the window, run before the
// page's own scripts: `hostApi`, the drop capture, the focus relay and the
// menu bar. Only the main frame of the application's own origin gets them.

import type { BridgeEndpoint } from '../../common/records';
import type { Menu, MenuChoice } from '../menu/menu-template';
import { BINDINGS, MENU_BAR_HANDLE } from './binding-names';
import { BridgeConnection } from './bridge-connection';
import { installDropCapture } from './drop-capture';
import { HostApiClient } from './host-api-client';
import { MenuBar } from './menu-bar';
import { ParkedObjects } from './parked-objects';
import type { ShellConfig } from './shell-config';

declare const __tonvellShellConfig: ShellConfig;

type Binding<A extends unknown[], R> = (...args: A) => Promise<R>;

function binding<A extends unknown[], R>(name: string): Binding<A, R> {
  return (...args: A) => {
    const fn = (window as unknown as Record<string, Binding<A, R> | undefined>)[name];
    if (typeof fn !== 'function') return Promise.reject(new Error(`The shell binding ${name} is missing`));
    return fn(...args);
  };
}

function start(): void {
  const parked = new ParkedObjects();

  const askPath = binding<[string], string>(BINDINGS.filePath);
  const getPathForFile = async (file: File): Promise<string> => {
    try {
      if (!(file instanceof File)) throw new Error('not a file object');
      return await parked.whileParked(file, askPath);
    } catch (error) {
      console.error('Error getting path for file:', error);
      return '';
    }
  };

  // The engine's own File of a file on disk, as a file picker gives it: its
  // bytes stay on disk, so any number of large sounds can be held this way.
  const fillInput = binding<[string, string], void>(BINDINGS.fileAtPath);
  const getFileForPath = async (path: string): Promise<File | null> => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      await parked.whileParked(input, (token) => fillInput(token, String(path)));
      return input.files?.[0] ?? null;
    } catch (error) {
      console.error('Error getting file for path:', error);
      return null;
    }
  };

  let client: HostApiClient;
  const connection = new BridgeConnection(
    binding<[], BridgeEndpoint>(BINDINGS.endpoint),
    (frame) => client.receive(frame),
    (reason) => client.failPending(reason),
  );
  client = new HostApiClient(__tonvellShellConfig.requests, (frame) => connection.send(frame), { getPathForFile, getFileForPath, fetchFile: (address) => connection.fetchFile(String(address)), fileUrl: (address) => connection.fileUrl(String(address)) }, (path) => connection.fetchMessage(path));
  const api = client.buildApi();
  Object.defineProperty(window, 'hostApi', { value: api, enumerable: true, writable: false, configurable: false });
  // Connect at once so notifications reach the page even before its first request.
  connection.open();

  installDropCapture(api);

  window.addEventListener('DOMContentLoaded', () => {
    window.addEventListener('focus', () => client.signal('windowFocus'));
    window.addEventListener('blur', () => client.signal('windowBlur'));
  });

  const menuBar = new MenuBar({
    isMac: navigator.platform.includes('Mac'),
    choose: (choice) => void binding<[MenuChoice], void>(BINDINGS.menuChoose)(choice).catch(() => undefined),
  });
  Object.defineProperty(window, MENU_BAR_HANDLE, { value: { setMenu: (menus: Menu[]) => menuBar.setMenu(menus) } });
  void binding<[], Menu[]>(BINDINGS.menuTemplate)()
    .then((menus) => menuBar.setMenu(menus))
    .catch(() => undefined);
}

if (location.origin === __tonvellShellConfig.origin && window.top === window && !('hostApi' in window)) start();
