// The backend's file storage as the app's uploads use it. The composition root connects it
// to the one backend client at start-up; an upload before that fails like a storage error.
import type { BackendClient } from '../platform/backend';

export interface BucketStorage {
  /** Uploads without overwriting; an existing path is an error. */
  uploadToBucket(
    bucket: string,
    path: string,
    file: Blob,
    options: { contentType?: string; upsert: false },
  ): Promise<{ error: { message: string } | null }>;
  publicUrlOf(bucket: string, path: string): string;
  /** A short-lived read link to an object of a private bucket (absent where none can be made). */
  signedUrlOf?(bucket: string, path: string, expiresInSeconds: number): Promise<{ url: string; error: null } | { url: null; error: { message: string } }>;
}

/** The storage of a backend client: its own upload call and its own rule for public addresses. */
export function bucketStorageOf(client: Pick<BackendClient, 'storage'>): BucketStorage {
  return {
    async uploadToBucket(bucket, path, file, options) {
      const { error } = await client.storage.from(bucket).upload(path, file, options);
      return { error };
    },
    publicUrlOf: (bucket, path) => client.storage.from(bucket).getPublicUrl(path).data.publicUrl,
    async signedUrlOf(bucket, path, expiresInSeconds) {
      const { data, error } = await client.storage.from(bucket).createSignedUrl(path, expiresInSeconds);
      return error ? { url: null, error } : { url: data.signedUrl, error: null };
    },
  };
}

let storage: BucketStorage | null = null;

export function provideBucketStorage(next: BucketStorage | null): void {
  storage = next;
}

export function bucketStorage(): BucketStorage {
  if (!storage) throw new Error('File storage is not connected');
  return storage;
}
