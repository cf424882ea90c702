// Photos and papers of employees, in the private `employee-files` bucket. A row keeps the
// object's reference ("employee-files/<store id>/<uuid>.<ext>"), never an address anyone can
// open: the screens ask for a read link, which lives a few minutes, whenever they show one.
import { bucketStorage, type BucketStorage } from '../../shell/bucketStorage';
import { newRecordId } from '../../shell/ids';
import { pictureExtension } from '../../shell/pictureUpload';

export const EMPLOYEE_FILES_BUCKET = 'employee-files';
const PREFIX = `${EMPLOYEE_FILES_BUCKET}/`;

/** How long a read link lives; the server allows no more than five minutes. */
export const EMPLOYEE_FILE_LINK_SECONDS = 120;

/** After the last ".", lower case, a-z and 0-9 only; `bin` when nothing is left. */
export function employeeFileExtension(fileName: string): string {
  return pictureExtension(fileName, 'bin');
}

/** Uploads without overwriting, with the file's own type when it has one; gives the stored reference. */
export async function uploadEmployeeFile(storeId: string, file: Blob & { name: string }, storage: BucketStorage = bucketStorage()): Promise<string> {
  const path = `${storeId}/${newRecordId()}.${employeeFileExtension(file.name)}`;
  const { error } = await storage.uploadToBucket(EMPLOYEE_FILES_BUCKET, path, file, { ...(file.type ? { contentType: file.type } : {}), upsert: false });
  if (error) throw Object.assign(new Error(error.message), { cause: error });
  return `${PREFIX}${path}`;
}

/** A short-lived link that downloads the referenced file; null for a reference that is none of this bucket's. */
export async function employeeFileLink(reference: string, storage: BucketStorage = bucketStorage()): Promise<string | null> {
  if (!reference.startsWith(PREFIX) || !storage.signedUrlOf) return null;
  const { url, error } = await storage.signedUrlOf(EMPLOYEE_FILES_BUCKET, reference.slice(PREFIX.length), EMPLOYEE_FILE_LINK_SECONDS);
  if (error) throw Object.assign(new Error(error.message), { cause: error });
  return url;
}
