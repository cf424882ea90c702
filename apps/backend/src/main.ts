import { serve } from '@hono/node-server';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { createApp } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = path.resolve(process.env.APP_DIST_DIR ?? path.join(import.meta.dirname, '../../pos/dist'));

const app = createApp({ staticDir: existsSync(staticDir) ? staticDir : undefined });
serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.info(`Backend listening on http://${host}:${info.port}`);
});
