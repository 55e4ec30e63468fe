// Serves an exported web build on a free loopback port with the app's own server script.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { serveBuild as serveApp } from '../scripts/serve.mjs';

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  let last: unknown;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
      last = new Error(`HTTP ${response.status}`);
    } catch (error) {
      last = error;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the web build did not come up at ${url}: ${String(last)}`);
}

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

export async function serveBuild(dir: string): Promise<RunningServer> {
  const root = resolve(dir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`no web build in ${root}: run "EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir ${dir}" first`);
  }
  // The same server and headers as `npm start`, on a free port.
  const server = await serveApp(root, 0);
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  await waitUntilUp(url, 15_000);
  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
