/*
 * Runs the storage adapter over a real backend client whose network function is swapped for a
 * recorder, so addresses, methods, content types and bodies are checked as they leave the client.
 * Each test builds its own client with one canned reply, and nothing is shared between tests. The
 * first test reaches the adapter through the picture upload, while the others call it directly.
 */
import { describe, expect, it } from 'vitest';
import { createBackendClient } from '../platform/backend';
import { bucketStorageOf } from './bucketStorage';
import { uploadRasterPicture } from './pictureUpload';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** A backend client whose every request is kept and answered by `reply`. */
function recordingClient(reply: () => Response) {
  const sent: { url: string; method: string | undefined; type: string | null; body: unknown }[] = [];
  const client = createBackendClient('http://api.test/', 'key', {
    autoRefresh: false,
    // `reply` is a factory because a Response body can be read only once, so each request gets a
    // fresh one.
    fetch: async (url, init = {}) => {
      // Wrapping the headers in `Headers` accepts whichever form the client passed and makes the
      // lookup ignore case; a request without the header records null.
      sent.push({ url, method: init.method, type: new Headers(init.headers).get('content-type'), body: init.body });
      return reply();
    },
  });
  return { client, sent };
}

describe('file storage over the backend client', () => {
  it('posts a picture to its bucket under the store folder and gives the address the client serves it at', async () => {
    const { client, sent } = recordingClient(() => Response.json({ Key: 'floor-plans/s1/x.png' }));
    // The declared type and the upper-case ending both differ from what the request must carry:
    // `image/png` and a path ending in `.png`.
    const file = new File([PNG], 'Room.PNG', { type: 'application/octet-stream' });
    const url = await uploadRasterPicture({ bucket: 'floor-plans', storeId: 's1', file, fallbackExtension: 'jpg', refused: () => new Error('refused'), storage: bucketStorageOf(client) });
    expect(sent).toEqual([
      { url: expect.stringMatching(/^http:\/\/api\.test\/storage\/v1\/object\/floor-plans\/s1\/[0-9a-f-]{36}\.png$/), method: 'POST', type: 'image/png', body: file },
    ]);
    // The file name differs on each run, so the path is cut from the recorded request and then
    // used to work out the expected public address.
    const path = sent[0]!.url.slice('http://api.test/storage/v1/object/floor-plans/'.length);
    expect(url).toBe(`http://api.test/storage/v1/object/public/floor-plans/${path}`);
    expect(url).toBe(client.storage.from('floor-plans').getPublicUrl(path).data.publicUrl);
  });

  it('passes a refusal on with the server’s message', async () => {
    const { client } = recordingClient(() => Response.json({ message: 'The resource already exists', error: 'Duplicate' }, { status: 409 }));
    // A refused upload resolves with `error` set and does not reject, so callers must look at the
    // result.
    const { error } = await bucketStorageOf(client).uploadToBucket('store-logos', 's1/a.png', new Blob([PNG]), { contentType: 'image/png', upsert: false });
    expect(error).toMatchObject({ message: 'The resource already exists', status: 409 });
  });

  it.each([
    ['a link the server made, on the backend address', () => Response.json({ signedURL: '/object/sign/employee-files/s1/a.pdf?token=1.abc' }), { url: 'http://api.test/storage/v1/object/sign/employee-files/s1/a.pdf?token=1.abc', error: null }],
    ['a refusal with the server’s message', () => Response.json({ message: 'new row violates row-level security policy', code: '42501' }, { status: 403 }), { url: null, error: expect.objectContaining({ status: 403 }) }],
  ])('asks for a read link to a private object and gives %s', async (_what, reply, expected) => {
    const { client, sent } = recordingClient(reply);
    expect(await bucketStorageOf(client).signedUrlOf!('employee-files', 's1/a.pdf', 120)).toEqual(expected);
    expect(sent).toEqual([{ url: 'http://api.test/storage/v1/object/sign/employee-files/s1/a.pdf', method: 'POST', type: 'application/json', body: '{"expiresIn":120}' }]);
  });
});
