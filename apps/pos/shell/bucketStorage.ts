// The backend's file storage as the app's uploads use it. The backend client connects it at
// start-up; an upload before that fails like a storage error.

export interface BucketStorage {
  /** Uploads without overwriting; an existing path is an error. */
  uploadToBucket(
    bucket: string,
    path: string,
    file: Blob,
    options: { contentType?: string; upsert: false },
  ): Promise<{ error: { message: string } | null }>;
  publicUrlOf(bucket: string, path: string): string;
}

let storage: BucketStorage | null = null;

export function provideBucketStorage(next: BucketStorage | null): void {
  storage = next;
}

export function bucketStorage(): BucketStorage {
  if (!storage) throw new Error('File storage is not connected');
  return storage;
}
