// A select's column list built from names, typed as the literal text it is, so supabase-js
// types the rows it reads by those columns (a plain `string` would leave them unchecked).

type Joined<Names extends readonly string[]> = Names extends readonly [
  infer First extends string,
  ...infer Rest extends readonly string[],
]
  ? Rest extends readonly []
    ? First
    : `${First}, ${Joined<Rest>}`
  : string;

export function columnList<const Names extends readonly string[]>(names: Names): Joined<Names> {
  return names.join(', ') as Joined<Names>;
}
