// How the console's reads of the backend's tables end: the rows, or the backend's error
// thrown, unless a read is named as optional.
import { identityEnvironment } from '../shell/device';

export const db = () => identityEnvironment().backend;

/** The rows of a read, or its error thrown. */
export async function rowsOf<T>(read: PromiseLike<{ data: T | null; error: unknown }>): Promise<T> {
  const { data, error } = await read;
  if (error) throw error;
  return data as T;
}

/** The rows of a read whose failure reads as none. */
export async function rowsOrNone<T>(read: PromiseLike<{ data: T[] | null; error: unknown }>): Promise<T[]> {
  try {
    const { data, error } = await read;
    return error || !data ? [] : data;
  } catch {
    return [];
  }
}
