import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export interface AppOptions {
  /** Folder of the built store app; when absent the backend serves only its API. */
  staticDir?: string;
}

export function createApp(options: AppOptions = {}): Hono {
  const app = new Hono();

  app.get('/health', (c) => c.json({ ok: true }));

  const staticDir = options.staticDir;
  if (staticDir) {
    const root = path.relative(process.cwd(), staticDir) || '.';
    app.use('/*', serveStatic({ root }));
    // The app keeps its current view in the path, so any other page address loads the app.
    app.get('*', async (c) => {
      const html = await readFile(path.join(staticDir, 'index.html'), 'utf8');
      return c.html(html);
    });
  }

  return app;
}
