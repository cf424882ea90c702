/*
 * Maps HTTP requests on a table name to row reads and writes, and shapes the replies. A write's
 * query string and Prefer header are turned into options first; then the current catalog and the
 * caller's access are looked up for that request and handed to the row functions. Their rows go
 * out as a list, as one object or not at all, depending on the Accept and Prefer headers. Parsing
 * helpers throw instead of replying, and whatever is thrown ends in the router's error handler.
 */
import { Hono, type Context } from 'hono';
import type { Database } from '../db/database.ts';
import type { AppEnv } from '../http/caller.ts';
import { ApiError, badRequest, respondError } from '../http/errors.ts';
import { requestText } from '../http/json-guard.ts';
import type { Catalog } from './catalog.ts';
import { accessOf } from './access.ts';
import { selectRows, type ReadAnswer } from './read.ts';
import { deleteRows, insertRows, updateRows, type WriteOptions } from './write.ts';
import { parseColumnList, parseReadQuery, parseSelect } from './parse.ts';
import { UPLOAD_KEY_PARAM } from '@zelvio/wire';
import { uploadKeyOf } from './orderEnds.ts';

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

/**
 * Matches whole entries exactly, so "return=minimal, resolution=merge-duplicates" gives two
 * strings without the space. A missing header gives an empty set, and every preference then counts
 * as not asked for.
 */
function prefer(c: Context): Set<string> {
  return new Set(
    (c.req.header('prefer') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}

async function jsonBody(c: Context): Promise<unknown> {
  // Reading text first lets an empty body get its own message instead of a parse error. The shape
  // of the parsed value is not checked here.
  const text = await requestText(c);
  if (!text) throw badRequest('Empty request body', 'PGRST102');
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('Request body is not valid JSON', 'PGRST102');
  }
}

function writeOptions(c: Context, params: URLSearchParams): WriteOptions {
  const p = prefer(c);
  const wantsRows = p.has('return=representation');
  const select = params.get('select') ?? undefined;
  // Options not asked for are left out altogether, and the handlers use the presence of
  // `returning` to choose between rows and an empty body. An empty on_conflict counts as absent.
  // If both resolutions are sent, the later spread wins and "ignore" applies.
  return {
    ...(wantsRows ? { returning: parseSelect(select) } : {}),
    ...(params.get('on_conflict') ? { onConflict: parseColumnList(params.get('on_conflict') ?? undefined) } : {}),
    ...(p.has('resolution=merge-duplicates') ? { resolution: 'merge' as const } : {}),
    ...(p.has('resolution=ignore-duplicates') ? { resolution: 'ignore' as const } : {}),
    uploadKey: uploadKeyOf(params.get(UPLOAD_KEY_PARAM)),
  };
}

function notOneRow(c: Context, count: number): Response {
  return c.json(
    { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: `The result contains ${count} rows` },
    406,
  );
}

/** Answers rows as a list, or as one object when the caller asked for exactly one. */
function answerRows(c: Context, rows: unknown[], status: 200 | 201): Response {
  if ((c.req.header('accept') ?? '').includes(OBJECT_MEDIA)) {
    if (rows.length !== 1) return notOneRow(c, rows.length);
    return c.json(rows[0] as object, status);
  }
  return c.json(rows, status);
}

/**
 * A read's answer, sent as the server encoded it. A long one is turned into bytes part by part,
 * each after a turn of the event loop, while its request still holds its turn: encoding it never
 * holds the thread for long, and a store's answers being written count towards its share.
 */
async function answerRead(c: Context, answer: ReadAnswer): Promise<Response> {
  const headers = { 'content-type': 'application/json' };
  const { parts } = answer;
  if ((c.req.header('accept') ?? '').includes(OBJECT_MEDIA)) {
    // The row count decides, not the number of parts, since one part can hold several rows.
    if (answer.count !== 1) return notOneRow(c, answer.count);
    // The one row, without the brackets of a list.
    return c.body(parts[0] ?? '', 200, headers);
  }
  if (parts.length <= 1) return c.body(`[${parts[0] ?? ''}]`, 200, headers);
  const encoder = new TextEncoder();
  const bytes: Uint8Array[] = [];
  for (const [i, part] of parts.entries()) {
    if (i > 0) await new Promise((resolve) => setImmediate(resolve));
    // Parts carry no outer brackets or joining commas: `{"id":1},{"id":2}` and `{"id":3}` become
    // `[{"id":1},{"id":2}`, then `,{"id":3}`, then `]`.
    bytes.push(encoder.encode(`${i === 0 ? '[' : ','}${part}`));
  }
  bytes.push(encoder.encode(']'));
  return c.body(Buffer.concat(bytes), 200, headers);
}

/** Table access at /rest/v1/<table>, rows limited by the caller's token on every request. */
export function restRoutes(db: Database, catalog: () => Catalog): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.onError((err, c) => respondError(c, err));

  // Built anew for each request, so a replaced catalog or a different caller takes effect at once.
  const ctx = async (c: Context<AppEnv>) => ({ catalog: catalog(), access: await accessOf(c.get('caller')) });
  const paramsOf = (c: Context) => new URL(c.req.url).searchParams;

  r.get('/:table', async (c) => {
    const query = parseReadQuery(paramsOf(c));
    return await answerRead(c, await selectRows(db, await ctx(c), c.req.param('table'), query));
  });

  r.post('/:table', async (c) => {
    const params = paramsOf(c);
    const options = writeOptions(c, params);
    const rows = await insertRows(db, await ctx(c), c.req.param('table'), await jsonBody(c), options);
    return options.returning ? answerRows(c, rows, 201) : c.body(null, 201);
  });

  r.patch('/:table', async (c) => {
    const params = paramsOf(c);
    const options = writeOptions(c, params);
    const { filters } = parseReadQuery(params);
    const rows = await updateRows(db, await ctx(c), c.req.param('table'), filters, await jsonBody(c), options);
    return options.returning ? answerRows(c, rows, 200) : c.body(null, 204);
  });

  r.delete('/:table', async (c) => {
    const params = paramsOf(c);
    const options = writeOptions(c, params);
    const { filters } = parseReadQuery(params);
    const rows = await deleteRows(db, await ctx(c), c.req.param('table'), filters, options);
    return options.returning ? answerRows(c, rows, 200) : c.body(null, 204);
  });

  // Has to stay last: handlers match in the order they are registered, so this one gets just the
  // methods not answered above.
  r.all('/:table', () => {
    throw new ApiError(405, 'Method not allowed');
  });
  return r;
}
