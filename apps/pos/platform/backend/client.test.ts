/*
 * Checks which base address the storage calls use. Public links start with linkBase when it is
 * given and with the backend address otherwise, while uploads go to the backend address in either
 * case.
 */
import { describe, expect, it } from 'vitest';
import { createBackendClient } from './client.ts';

const memory = () => {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) };
};

describe('storage', () => {
  // Rows keep these addresses and every device of the store reads them.
  it.each([
    ['the backend address by default', undefined, 'http://10.0.0.5:8787/storage/v1/object/public/store-logos/s1/logo%201.png'],
    ['the root of a server that serves the page', '', '/storage/v1/object/public/store-logos/s1/logo%201.png'],
    ['the path of a backend under a folder', '/pos/', '/pos/storage/v1/object/public/store-logos/s1/logo%201.png'],
  ])('public file addresses start at %s', (_name, linkBase, url) => {
    // An empty linkBase must stay distinct from an absent one, so the option is left out rather
    // than defaulted. Trailing slashes are dropped ('/pos/' gives '/pos'), and path segments are
    // encoded one by one, so the space becomes %20 but the slash stays.
    const client = createBackendClient('http://10.0.0.5:8787/', 'key', { storage: memory(), autoRefresh: false, ...(linkBase === undefined ? {} : { linkBase }) });
    expect(client.storage.from('store-logos').getPublicUrl('s1/logo 1.png').data.publicUrl).toBe(url);
  });

  it('uploads to the backend address whatever the links start with', async () => {
    const calls: string[] = [];
    const client = createBackendClient('http://10.0.0.5:8787', 'key', {
      storage: memory(),
      autoRefresh: false,
      linkBase: '',
      // Records the address, then answers with the Key that upload reads for fullPath.
      fetch: async (input) => {
        calls.push(input);
        return new Response(JSON.stringify({ Key: 'store-logos/s1/a.png' }), { status: 200 });
      },
    });
    await client.storage.from('store-logos').upload('s1/a.png', new Uint8Array([1]), { contentType: 'image/png' });
    expect(calls).toEqual(['http://10.0.0.5:8787/storage/v1/object/store-logos/s1/a.png']);
  });
});
