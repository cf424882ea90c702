/*
 * Checks the HTTPS settings at two levels. The first tests call `loadSettings` directly, for
 * refused file settings and for the default public address; the last one starts the backend as a
 * child process and sends it a verified HTTPS request. All share one temporary folder, where
 * `beforeAll` puts a self-signed certificate and its key, and which `afterAll` removes together
 * with the child's data folder.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from './config.ts';

// A certificate of the test's own for 127.0.0.1, made by openssl, which Debian always has.
const dir = mkdtempSync(path.join(tmpdir(), 'tls-'));
const certFile = path.join(dir, 'cert.pem');
const keyFile = path.join(dir, 'key.pem');

beforeAll(() => {
  // Node matches an IP address against subjectAltName, not the common name, so without that entry
  // the request in the last test would be refused.
  const made = spawnSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile],
    { encoding: 'utf8' },
  );
  // If openssl cannot be started at all, status is null and stderr has no text, so the message
  // falls back to the spawn error.
  if (made.status !== 0) throw new Error(`openssl could not make a test certificate: ${made.stderr || made.error}`);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('HTTPS settings', () => {
  it.each([
    ['only a certificate', { TLS_CERT_FILE: 'cert.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE go together/],
    ['only a key', { TLS_KEY_FILE: 'key.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE go together/],
    ['a certificate that is not there', { TLS_CERT_FILE: 'missing.pem', TLS_KEY_FILE: 'key.pem' }, /TLS_CERT_FILE names a file that cannot be read/],
  ])('refuses %s', (_, files, message) => {
    // `cert.pem` and `key.pem` exist by now, so the first two cases are refused for the missing
    // partner, not for an unreadable file.
    const env = Object.fromEntries(Object.entries(files).map(([name, file]) => [name, path.join(dir, file)]));
    expect(() => loadSettings({ DATA_DIR: dir, ...env })).toThrow(message);
  });

  it('makes the public address https by default once a certificate is given', () => {
    const settings = loadSettings({ DATA_DIR: dir, PORT: '9443', TLS_CERT_FILE: certFile, TLS_KEY_FILE: keyFile });
    expect(settings.publicUrl).toBe('https://127.0.0.1:9443');
    expect(settings.allowedOrigins).toEqual(['https://127.0.0.1:9443']);
  });

  it('serves HTTPS with the given certificate', async () => {
    const dataDir = path.join(dir, 'data');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(import.meta.dirname, '..'),
      env: {
        ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', HOST: '127.0.0.1', DEMO_SEED: 'false',
        APP_DIST_DIR: dataDir, TLS_CERT_FILE: certFile, TLS_KEY_FILE: keyFile,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let out = '';
        // Port 0 lets the system pick a port, so the real one is read from the output, joined up
        // because a line can arrive in pieces.
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const found = /listening on (https?:\/\/\S+)/.exec(out);
          if (found) resolve(found[1]!);
        });
        child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
      });
      expect(address).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // Naming the self-signed certificate as its own authority keeps verification on, so the
      // request also proves which certificate is served.
      const ca = await readFile(certFile);
      const body = await new Promise<string>((resolve, reject) => {
        get(`${address}/health`, { ca }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        }).on('error', reject);
      });
      expect(JSON.parse(body)).toEqual({ ok: true });
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    }
  }, 60_000);
});
