import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createApp } from './app.ts';

describe('http app', () => {
  it('answers the health check', async () => {
    const res = await createApp().request('/health');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('serves the built app for any view path', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'app-dist-'));
    writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    const app = createApp({ staticDir: dir });
    const res = await app.request('/bo-dashboard');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('id="root"');
  });
});
