// Stands in for iceberg-js in the app's bundles (metro.config.js points the package here).
// supabase-js's storage client reaches for it only in `storage.analytics`, which the app never
// opens, yet every bundle would carry the catalogue client. Checked against supabase-js 2.109,
// which imports nothing else from the package.
export class IcebergRestCatalog {
  constructor() {
    throw new Error('Analytics buckets are not part of this app.');
  }
}
