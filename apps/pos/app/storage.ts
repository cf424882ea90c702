// Connects the uploads of pictures (floor backgrounds, provider and store logos) to the one
// backend client's storage, so that their addresses follow the client's own.
import { backendClient } from '../foundation/connector/instances';
import { bucketStorageOf, provideBucketStorage } from '../shell/bucketStorage';

export function connectFileStorage(): void {
  provideBucketStorage(bucketStorageOf(backendClient));
}
