// The local server on a small build of its own: what a browser gets back for each kind of file, and
// that it answers only requests addressed to this machine's loopback names.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuild } from './serve.mjs';

const root = mkdtempSync(join(tmpdir(), 'tavimoro-serve-'));
const files: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>Tavimoro</title>',
  '_expo/static/js/web/index-7bcad32f61170dcbad4ea95f6df09be0.js': 'console.log(1)',
  'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm': '\0asm',
  'sw.js': 'self.x = 1',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'png',
  // Big enough to be worth compressing.
  '_expo/static/js/web/big-0123456789abcdef0123.js': `const text = ${JSON.stringify('tavimoro '.repeat(2000))};`,
  'assets/big.0123456789abcdef0123.wasm': `\0asm${'\0\x01\x02'.repeat(2000)}`,
  'icons/big.png': `png${'\x89'.repeat(5000)}`,
};

let server: Server;
let port: number;

beforeAll(async () => {
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), body);
  }
  server = await serveBuild(root, 0);
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

function get(path: string, host = `127.0.0.1:${port}`): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

function getBytes(path: string, acceptEncoding: string | undefined): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { host: `127.0.0.1:${port}` };
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the local server', () => {
  it.each([
    ['/', /text\/html/, 'no-cache', files['index.html']],
    ['/people/7', /text\/html/, 'no-cache', files['index.html']],
    ['/_expo/static/js/web/index-7bcad32f61170dcbad4ea95f6df09be0.js', /javascript/, 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm', /^application\/wasm/, 'public, max-age=31536000, immutable', '\0asm'],
    ['/sw.js', /javascript/, 'no-cache', 'self.x = 1'],
    ['/manifest.webmanifest', /manifest\+json/, 'no-cache', '{}'],
    ['/icons/icon-192.png', /image\/png/, 'no-cache', 'png'],
  ])('serves %s as %s with Cache-Control %s', async (path, type, cache, body) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const policy = String(response.headers['content-security-policy']);
    for (const directive of ["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self'", "manifest-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) {
      expect(policy).toContain(directive);
    }
    expect(policy).toMatch(/img-src [^;]*blob:/);
    expect(policy).not.toMatch(/script-src [^;]*'unsafe-(inline|eval)'/);
  });

  it.each([
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'],
    ['/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm'],
    ['/icons/icon-512.png'],
    ['/_expo/static/js/web/%E0%A4%A.js'],
    ['/../package.json'],
  ])('answers %s, a file the build does not have, with a 404 that no cache keeps', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).not.toContain('Tavimoro</title>');
  });

  it.each([['/timeline'], ['/people/4'], ['/settings/reminders/0/1'], ['/add/thanks']])('answers the app address %s with the app page', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.body).toBe(files['index.html']);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['LOCALHOST', true],
    ['tavimoro.example', false],
    ['127.0.0.1.tavimoro.example', false],
    ['192.168.1.20', false],
  ])('addressed as %s on its own port is answered: %s', async (name, answered) => {
    const response = await get('/', `${name}:${port}`);
    expect(response.status).toBe(answered ? 200 : 421);
    if (!answered) expect(response.body).not.toContain('Tavimoro</title>');
  });

  it.each([
    ['/_expo/static/js/web/big-0123456789abcdef0123.js', true],
    ['/assets/big.0123456789abcdef0123.wasm', true],
    ['/icons/big.png', false],
  ])('sends %s gzip-compressed to a browser that accepts it: %s; whole to one that does not', async (path, compressed) => {
    const raw = await getBytes(path, 'gzip');
    const file = Buffer.from(files[path.slice(1)], 'utf8');
    expect(raw.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    expect(compressed ? gunzipSync(raw.body) : raw.body).toEqual(file);
    if (compressed) expect(raw.body.length).toBeLessThan(file.length / 4);
    const plain = await getBytes(path, undefined);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toEqual(file);
  });

  it('refuses its own names with another port, as a page reached through a forwarded port would send', async () => {
    expect((await get('/', `localhost:${port + 1}`)).status).toBe(421);
  });
});
