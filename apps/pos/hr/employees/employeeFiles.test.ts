/*
 * Checks how employee files are named, uploaded and linked to, against a storage held in memory.
 * The fake records each upload and each link request, and the tests compare those records with
 * what the functions return. Uploads yield a bucket reference, and that reference is what a later
 * link request starts from.
 */
import { describe, expect, it } from 'vitest';
import type { BucketStorage } from '../../shell/bucketStorage';
import { employeeFileExtension, employeeFileLink, uploadEmployeeFile } from './employeeFiles';

/** A storage that keeps what it was sent and answers with `error` when given one. */
function fakeStorage(error: string | null = null) {
  const sent: { bucket: string; path: string; contentType?: string }[] = [];
  const links: [string, string, number][] = [];
  const storage: BucketStorage = {
    async uploadToBucket(bucket, path, _file, options) {
      sent.push({ bucket, path, ...(options.contentType ? { contentType: options.contentType } : {}) });
      // The failure is returned, not thrown; turning it into an exception is left to the code
      // under test.
      return { error: error ? { message: error } : null };
    },
    publicUrlOf: (bucket, path) => `https://public/${bucket}/${path}`,
    async signedUrlOf(bucket, path, seconds) {
      links.push([bucket, path, seconds]);
      return error ? { url: null, error: { message: error } } : { url: `https://signed/${path}?token=t`, error: null };
    },
  };
  return { storage, sent, links };
}

describe('employee files', () => {
  // A name without a dot is taken whole, so `README` gives `readme`. Other characters are dropped,
  // so `p-n_g` becomes `png`, and `!!!` leaves nothing and falls back to `bin`.
  it.each([
    ['contract.PDF', 'pdf'],
    ['photo.JPEG', 'jpeg'],
    ['scan.tar.gz', 'gz'],
    ['README', 'readme'],
    ['id card.p-n_g', 'png'],
    ['notes.!!!', 'bin'],
    ['', 'bin'],
  ])('%s is stored with the extension %s', (name, ext) => {
    expect(employeeFileExtension(name)).toBe(ext);
  });

  // The path holds a new 36-character id, so the file's own name survives only in the extension.
  // The second file has no type, so no `contentType` is expected for it.
  it('uploads under the store folder at a new path with the file type, and gives a reference, not an address', async () => {
    const { storage, sent } = fakeStorage();
    const ref = await uploadEmployeeFile('s1', new File(['%PDF-1.4'], 'Contract.PDF', { type: 'application/pdf' }), storage);
    const untyped = await uploadEmployeeFile('s1', new File(['x'], 'scan'), storage);
    expect(sent).toEqual([
      { bucket: 'employee-files', path: expect.stringMatching(/^s1\/[0-9a-f-]{36}\.pdf$/) },
      { bucket: 'employee-files', path: expect.stringMatching(/^s1\/[0-9a-f-]{36}\.scan$/) },
    ].map((s, i) => (i === 0 ? { ...s, contentType: 'application/pdf' } : s)));
    expect([ref, untyped]).toEqual([`employee-files/${sent[0]!.path}`, `employee-files/${sent[1]!.path}`]);
    expect(sent[0]!.path).not.toBe(sent[1]!.path);
  });

  it('passes an upload error on unchanged', async () => {
    const { storage } = fakeStorage('The resource already exists');
    await expect(uploadEmployeeFile('s1', new File(['x'], 'a.pdf'), storage)).rejects.toThrow('The resource already exists');
  });

  // The second address contains the bucket's name but does not start with it, so it gives null
  // before the storage is asked.
  it('asks for a short-lived link to a stored reference only', async () => {
    const { storage, links } = fakeStorage();
    expect(await employeeFileLink('employee-files/s1/a.pdf', storage)).toBe('https://signed/s1/a.pdf?token=t');
    expect(await employeeFileLink('https://evil.example/employee-files/s1/a.pdf', storage)).toBeNull();
    // A single entry shows that. The bucket prefix is cut off the path, and 120 is the link's life
    // in seconds.
    expect(links).toEqual([['employee-files', 's1/a.pdf', 120]]);
  });
});
