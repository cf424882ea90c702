import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureSecrets, loadSettings } from './config.ts';

describe('settings', () => {
  it('generates the secrets once into the data folder, readable by the owner only', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'secrets-'));
    const first = ensureSecrets(dir, {});
    const file = path.join(dir, 'secrets.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(ensureSecrets(dir, {})).toEqual(first);
    expect(first.publishableKey).not.toBe(ensureSecrets(mkdtempSync(path.join(tmpdir(), 'secrets-')), {}).publishableKey);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(first);
  });

  it('takes secrets from the environment over the stored ones', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'secrets-'));
    const s = ensureSecrets(dir, { BACKEND_PUBLISHABLE_KEY: 'pk_from_env', JWT_SECRET: 'x'.repeat(40) });
    expect(s.publishableKey).toBe('pk_from_env');
    expect(() => ensureSecrets(dir, { JWT_SECRET: 'short' })).toThrow(/JWT_SECRET/);
  });

  it('allows the public origin and the configured app origins', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'settings-'));
    const s = loadSettings({ DATA_DIR: dir, PUBLIC_URL: 'https://pos.example/', ALLOWED_ORIGINS: 'https://a.example, https://b.example/' });
    expect(s.publicUrl).toBe('https://pos.example');
    expect(s.allowedOrigins).toEqual(['https://pos.example', 'https://a.example', 'https://b.example']);
    expect(() => loadSettings({ DATA_DIR: dir, MAX_BODY_BYTES: 'lots' })).toThrow(/MAX_BODY_BYTES/);
  });
});
