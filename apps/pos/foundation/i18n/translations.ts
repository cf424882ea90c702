// The dictionary of every language the app speaks, read only through the translator.
// Every language holds the same keys; a key missing in one shows as the key itself.
import type { Dictionary, Language } from '../translator';
import { en } from './en';
import { fr } from './fr';
import { ar } from './ar';

export const translations: Readonly<Record<Language, Dictionary>> = { en, fr, ar };
