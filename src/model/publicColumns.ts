// The columns of one row of the public dataset that the app reads: the venue, the pour's
// readings and claim, and when it was shared. The device keeps exactly these, the map and the
// summaries are built from them, and the review console, the dataset export and the data rules
// start from them; src/backend ties each name and kind to the generated table types.

/** What a column holds, as a value of the row. */
export type PublicColumnKind = 'integer' | 'real' | 'text';

/** Every public pour column with its kind, in the order the device keeps them. */
export const PUBLIC_POUR_COLUMNS = [
  ['id', 'integer'],
  ['venue_name', 'text'],
  ['city', 'text'],
  ['state', 'text'],
  ['country', 'text'],
  ['latitude', 'real'],
  ['longitude', 'real'],
  ['osm_ref', 'text'],
  ['glass_shape', 'text'],
  ['scale_unit', 'text'],
  ['full_mass_raw', 'real'],
  ['empty_mass_raw', 'real'],
  ['claimed_volume_raw', 'real'],
  ['claimed_volume_unit', 'text'],
  ['drink_category', 'text'],
  ['abv', 'real'],
  ['sweetness_category', 'text'],
  ['residual_sugar_g_per_l', 'real'],
  ['measurement_method', 'text'],
  ['created_at', 'text'],
] as const satisfies readonly (readonly [string, PublicColumnKind])[];

export type PublicPourColumn = (typeof PUBLIC_POUR_COLUMNS)[number][0];

export const PUBLIC_POUR_COLUMN_NAMES: readonly PublicPourColumn[] = PUBLIC_POUR_COLUMNS.map(
  ([name]) => name,
);

type KindOf<Column extends PublicPourColumn> = Extract<
  (typeof PUBLIC_POUR_COLUMNS)[number],
  readonly [Column, PublicColumnKind]
>[1];

/** The value a column of this kind holds. */
export type PublicColumnValue<Kind extends PublicColumnKind> = Kind extends 'text' ? string : number;

/** One public pour row with every column, an absent value as null; the id is always there. */
export type PublicPourRow = { id: number } & {
  [Column in Exclude<PublicPourColumn, 'id'>]: PublicColumnValue<KindOf<Column>> | null;
};
