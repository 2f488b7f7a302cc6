// The shape every catalogue shares with the English one: the same keys, each a text.
import type { en } from './en';

type TextsOf<T> = { [K in keyof T]: T[K] extends string ? string : TextsOf<T[K]> };

export type Catalogue = TextsOf<typeof en>;
