import type { PluralCategory, PluralText } from './plural';
import type { en } from './en';

/** A node of forms named after plural categories, `other` among them. */
type IsPlural<T> = T extends { readonly other: string } ? (Exclude<keyof T, PluralCategory> extends never ? true : false) : false;

/**
 * The shape of a dictionary: every key of the English one, each holding a text. A counted
 * text holds the forms its own language needs, which need not be the English ones.
 */
export type Texts<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : IsPlural<T[K]> extends true ? PluralText : Texts<T[K]>;
};

export type Dictionary = Texts<typeof en>;
