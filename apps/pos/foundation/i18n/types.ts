import type { en } from './en';

/** The shape of a dictionary: every key of the English one, each holding a text. */
export type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export type Dictionary = Texts<typeof en>;
