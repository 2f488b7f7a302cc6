// A row of `submissions` as the review reads it: a public row's pour and place columns, plus
// what only a submission carries.
import type { PlacedPourRow } from '@/backend/publicRows';

export interface SubmissionRow extends PlacedPourRow {
  id: number;
  created_at: string;
  submission_status: string;
  is_test_data: boolean;
  address?: string | null;
  glass_stem?: string | null;
  gps_extracted?: boolean | null;
  glass_notes?: string | null;
  initial_mass_source?: string | null;
  final_mass_source?: string | null;
  location_note?: string | null;
  measurement_notes?: string | null;
  scale_make?: string | null;
  scale_model?: string | null;
  scale_precision_g?: number | null;
  photo_glass_url?: string | null;
  photo_full_glass_url?: string | null;
  photo_empty_glass_url?: string | null;
  reviewer_note?: string | null;
}

/** The three photos in the order the pour took them, with the names the reviewer reads. */
export const REVIEW_PHOTOS = [
  { column: 'photo_glass_url', twin: 'glass', label: 'Glass' },
  { column: 'photo_full_glass_url', twin: 'full', label: 'Full glass on the scale' },
  { column: 'photo_empty_glass_url', twin: 'empty', label: 'Empty glass on the scale' },
] as const;
