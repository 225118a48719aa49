// "Toggle Developer Tools": the bundled front end in a window of its own,
// connected to the page through the host's loopback relay.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { AppDriver } from './app-driver';

describe('the developer tools', () => {
  let app: AppDriver;

  beforeAll(async () => {
    app = await AppDriver.launch();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('open only when picked, show the page, take a protocol connection only with the secret, and close again', async () => {
    expect(app.otherPages().filter((page) => page.url().startsWith('devtools:'))).toEqual([]);

    const tools = await app.openDeveloperTools();
    await app.developerToolsShowElementWithId(tools, 'root');
    // The application goes on as usual beside them.
    expect(await app.call('getSaveDirectory')).toMatch(/Save$/);

    // The relay's address is in the front end's own address; only the secret and the tools' origin open it.
    const relay = new URL(`ws://${new URL(tools.url()).searchParams.get('ws')}`);
    const attempt = (pathname: string, origin: string) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(`ws://${relay.host}${pathname}`, { origin });
        socket.on('open', () => {
          socket.close();
          resolve('open');
        });
        socket.on('unexpected-response', (_req, res) => resolve(`refused ${res.statusCode}`));
        socket.on('error', () => resolve('refused'));
      });

    expect(await attempt(relay.pathname, 'devtools://devtools')).toBe('open');
    expect(await attempt('/devtools/guessed', 'devtools://devtools')).toMatch(/^refused/);
    expect(await attempt('/devtools/', 'devtools://devtools')).toMatch(/^refused/);
    expect(await attempt(relay.pathname, 'http://tonvell.localhost')).toMatch(/^refused/);

    await app.chooseMenuItem('View', 'Toggle Developer Tools');
    await expect.poll(() => tools.isClosed()).toBe(true);
  });
});
