/*
 * Checks the receipt photo functions against a fake storage, so that no test touches a real
 * bucket. The cases follow a photo's path: the extension taken from its name, the upload that
 * yields a reference, and the short-lived link made from that reference. Refusals are covered too,
 * both for content that is no photo and for errors the storage reports.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BucketStorage } from '../../shell/bucketStorage';
import { expenseReceiptLink, NotAPhotoError, receiptExtension, uploadExpenseReceipt } from './receipts';

/**
 * The content decides whether a file is accepted: these bytes pass further down even in a blob
 * with no stated type.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

/**
 * Succeeds by default; a test that needs a failure replaces one answer. `satisfies` checks the
 * shape against `BucketStorage` yet keeps the mock types, so `mockResolvedValue` stays available.
 */
function fakeStorage() {
  const uploadToBucket = vi.fn<BucketStorage['uploadToBucket']>(async () => ({ error: null }));
  // Builds the path into the address, so a test can see from the link alone which object was asked
  // for.
  const signedUrlOf = vi.fn<NonNullable<BucketStorage['signedUrlOf']>>(async (_bucket, path) => ({ url: `https://signed/${path}?token=t`, error: null }));
  return { uploadToBucket, signedUrlOf, publicUrlOf: () => 'https://public/never' } satisfies BucketStorage;
}

describe('receipt photos', () => {
  // With no dot the whole name counts: "Reçu été" loses ç, é and the space and becomes "reut".
  // "photo." has nothing after its dot and "...!!" only signs, so both fall back to `jpg`.
  it.each([
    ['IMG_0042.JPEG', 'jpeg'],
    ['receipt', 'receipt'],
    ['Reçu été', 'reut'],
    ['...!!', 'jpg'],
    ['photo.', 'jpg'],
  ])('%s is stored with the extension %s', (name, ext) => {
    expect(receiptExtension(name)).toBe(ext);
  });

  it('stores a photo under the store, never overwriting, and keeps a reference rather than an address', async () => {
    const storage = fakeStorage();
    const file = Object.assign(new Blob([JPEG], { type: 'image/jpeg' }), { name: 'till.JPG' });
    const reference = await uploadExpenseReceipt('s1', file, storage);
    // The original name is gone except for its extension, lowered from `JPG`; 36 characters is the
    // length of a UUID with its hyphens.
    expect(reference).toMatch(/^expense-receipts\/s1\/[0-9a-f-]{36}\.jpg$/);
    expect(storage.uploadToBucket).toHaveBeenCalledWith('expense-receipts', reference.slice('expense-receipts/'.length), file, { contentType: 'image/jpeg', upsert: false });
  });

  it('sends nothing that is not a photo, whatever its name and stated type', async () => {
    const storage = fakeStorage();
    // Name and type both claim a JPEG, so only a look at the content can refuse it.
    const page = Object.assign(new Blob(['<svg onload="alert(1)"/>'], { type: 'image/jpeg' }), { name: 'receipt.jpg' });
    await expect(uploadExpenseReceipt('s1', page, storage)).rejects.toBeInstanceOf(NotAPhotoError);
    expect(storage.uploadToBucket).not.toHaveBeenCalled();
  });

  it('passes a storage failure on', async () => {
    const storage = fakeStorage();
    storage.uploadToBucket.mockResolvedValue({ error: { message: 'The resource already exists' } });
    const file = Object.assign(new Blob([JPEG]), { name: 'r.jpg' });
    await expect(uploadExpenseReceipt('s1', file, storage)).rejects.toThrow('The resource already exists');
  });

  it('makes short-lived links only for references of its own bucket', async () => {
    const storage = fakeStorage();
    expect(await expenseReceiptLink('expense-receipts/s1/a.jpg', storage)).toBe('https://signed/s1/a.jpg?token=t');
    expect(storage.signedUrlOf).toHaveBeenCalledWith('expense-receipts', 's1/a.jpg', 120);
    // Holds the bucket's name in the middle, not at the start, and so yields null instead of a
    // link.
    expect(await expenseReceiptLink('https://evil.example/expense-receipts/s1/a.jpg', storage)).toBeNull();
  });
});
