// Generated from supabase/migrations by `npm run generate:database-types`; do not edit.
// The shape is that of `supabase gen types typescript`, for the public schema.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      measurements: {
        Row: {
          abv: number | null;
          city: string | null;
          claimed_volume_raw: number | null;
          claimed_volume_unit: string | null;
          contributor_id: string | null;
          country: string | null;
          created_at: string;
          drink_category: string | null;
          empty_mass_raw: number | null;
          final_mass_source: string | null;
          full_mass_raw: number | null;
          glass_shape: string | null;
          id: number;
          initial_mass_source: string | null;
          latitude: number | null;
          longitude: number | null;
          measurement_method: string | null;
          osm_ref: string | null;
          photo_empty_glass_url: string | null;
          photo_full_glass_url: string | null;
          photo_glass_url: string | null;
          residual_sugar_g_per_l: number | null;
          reviewed_at: string | null;
          scale_unit: string | null;
          state: string | null;
          submission_id: number;
          sweetness_category: string | null;
          venue_name: string | null;
        };
        Insert: {
          abv?: number | null;
          city?: string | null;
          claimed_volume_raw?: number | null;
          claimed_volume_unit?: string | null;
          contributor_id?: string | null;
          country?: string | null;
          created_at?: string;
          drink_category?: string | null;
          empty_mass_raw?: number | null;
          final_mass_source?: string | null;
          full_mass_raw?: number | null;
          glass_shape?: string | null;
          id?: never;
          initial_mass_source?: string | null;
          latitude?: number | null;
          longitude?: number | null;
          measurement_method?: string | null;
          osm_ref?: string | null;
          photo_empty_glass_url?: string | null;
          photo_full_glass_url?: string | null;
          photo_glass_url?: string | null;
          residual_sugar_g_per_l?: number | null;
          reviewed_at?: string | null;
          scale_unit?: string | null;
          state?: string | null;
          submission_id: number;
          sweetness_category?: string | null;
          venue_name?: string | null;
        };
        Update: {
          abv?: number | null;
          city?: string | null;
          claimed_volume_raw?: number | null;
          claimed_volume_unit?: string | null;
          contributor_id?: string | null;
          country?: string | null;
          created_at?: string;
          drink_category?: string | null;
          empty_mass_raw?: number | null;
          final_mass_source?: string | null;
          full_mass_raw?: number | null;
          glass_shape?: string | null;
          id?: never;
          initial_mass_source?: string | null;
          latitude?: number | null;
          longitude?: number | null;
          measurement_method?: string | null;
          osm_ref?: string | null;
          photo_empty_glass_url?: string | null;
          photo_full_glass_url?: string | null;
          photo_glass_url?: string | null;
          residual_sugar_g_per_l?: number | null;
          reviewed_at?: string | null;
          scale_unit?: string | null;
          state?: string | null;
          submission_id?: number;
          sweetness_category?: string | null;
          venue_name?: string | null;
        };
        Relationships: [];
      };
      removal_requests: {
        Row: {
          created_at: string;
          id: number;
          reason: string | null;
          requested_by_user_id: string | null;
          submission_id: number;
        };
        Insert: {
          created_at?: string;
          id?: never;
          reason?: string | null;
          requested_by_user_id?: string | null;
          submission_id: number;
        };
        Update: {
          created_at?: string;
          id?: never;
          reason?: string | null;
          requested_by_user_id?: string | null;
          submission_id?: number;
        };
        Relationships: [];
      };
      reviewers: {
        Row: { added_at: string; user_id: string };
        Insert: { added_at?: string; user_id: string };
        Update: { added_at?: string; user_id?: string };
        Relationships: [];
      };
      scale_readings: {
        Row: { account_id: string; id: number; read_at: string };
        Insert: { account_id: string; id?: never; read_at?: string };
        Update: { account_id?: string; id?: never; read_at?: string };
        Relationships: [];
      };
      submissions: {
        Row: {
          abv: number | null;
          address: string | null;
          city: string | null;
          claimed_volume_raw: number | null;
          claimed_volume_unit: string | null;
          client_id: string | null;
          country: string | null;
          created_at: string;
          drink_category: string | null;
          empty_mass_raw: number | null;
          final_mass_source: string | null;
          full_mass_raw: number | null;
          glass_notes: string | null;
          glass_shape: string | null;
          glass_stem: string | null;
          gps_extracted: boolean;
          id: number;
          initial_mass_source: string | null;
          is_test_data: boolean;
          latitude: number | null;
          location_note: string | null;
          longitude: number | null;
          measurement_method: string | null;
          measurement_notes: string | null;
          osm_ref: string | null;
          photo_empty_glass_sha256: string | null;
          photo_empty_glass_url: string | null;
          photo_full_glass_sha256: string | null;
          photo_full_glass_url: string | null;
          photo_glass_sha256: string | null;
          photo_glass_url: string | null;
          replaces_submission_id: number | null;
          residual_sugar_g_per_l: number | null;
          reviewed_at: string | null;
          reviewed_by: string | null;
          reviewer_note: string | null;
          scale_make: string | null;
          scale_model: string | null;
          scale_precision_g: number | null;
          scale_unit: string | null;
          state: string | null;
          submission_status: string;
          submitted_by_user_id: string;
          sweetness_category: string | null;
          venue_name: string | null;
          withdrawn_at: string | null;
          withdrawn_reason: string | null;
        };
        Insert: {
          abv?: number | null;
          address?: string | null;
          city?: string | null;
          claimed_volume_raw?: number | null;
          claimed_volume_unit?: string | null;
          client_id?: string | null;
          country?: string | null;
          created_at?: string;
          drink_category?: string | null;
          empty_mass_raw?: number | null;
          final_mass_source?: string | null;
          full_mass_raw?: number | null;
          glass_notes?: string | null;
          glass_shape?: string | null;
          glass_stem?: string | null;
          gps_extracted?: boolean;
          id?: never;
          initial_mass_source?: string | null;
          is_test_data?: boolean;
          latitude?: number | null;
          location_note?: string | null;
          longitude?: number | null;
          measurement_method?: string | null;
          measurement_notes?: string | null;
          osm_ref?: string | null;
          photo_empty_glass_sha256?: string | null;
          photo_empty_glass_url?: string | null;
          photo_full_glass_sha256?: string | null;
          photo_full_glass_url?: string | null;
          photo_glass_sha256?: string | null;
          photo_glass_url?: string | null;
          replaces_submission_id?: number | null;
          residual_sugar_g_per_l?: number | null;
          reviewed_at?: string | null;
          reviewed_by?: string | null;
          reviewer_note?: string | null;
          scale_make?: string | null;
          scale_model?: string | null;
          scale_precision_g?: number | null;
          scale_unit?: string | null;
          state?: string | null;
          submission_status?: string;
          submitted_by_user_id: string;
          sweetness_category?: string | null;
          venue_name?: string | null;
          withdrawn_at?: string | null;
          withdrawn_reason?: string | null;
        };
        Update: {
          abv?: number | null;
          address?: string | null;
          city?: string | null;
          claimed_volume_raw?: number | null;
          claimed_volume_unit?: string | null;
          client_id?: string | null;
          country?: string | null;
          created_at?: string;
          drink_category?: string | null;
          empty_mass_raw?: number | null;
          final_mass_source?: string | null;
          full_mass_raw?: number | null;
          glass_notes?: string | null;
          glass_shape?: string | null;
          glass_stem?: string | null;
          gps_extracted?: boolean;
          id?: never;
          initial_mass_source?: string | null;
          is_test_data?: boolean;
          latitude?: number | null;
          location_note?: string | null;
          longitude?: number | null;
          measurement_method?: string | null;
          measurement_notes?: string | null;
          osm_ref?: string | null;
          photo_empty_glass_sha256?: string | null;
          photo_empty_glass_url?: string | null;
          photo_full_glass_sha256?: string | null;
          photo_full_glass_url?: string | null;
          photo_glass_sha256?: string | null;
          photo_glass_url?: string | null;
          replaces_submission_id?: number | null;
          residual_sugar_g_per_l?: number | null;
          reviewed_at?: string | null;
          reviewed_by?: string | null;
          reviewer_note?: string | null;
          scale_make?: string | null;
          scale_model?: string | null;
          scale_precision_g?: number | null;
          scale_unit?: string | null;
          state?: string | null;
          submission_status?: string;
          submitted_by_user_id?: string;
          sweetness_category?: string | null;
          venue_name?: string | null;
          withdrawn_at?: string | null;
          withdrawn_reason?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'submissions_replaces_submission_id_fkey';
            columns: ['replaces_submission_id'];
            isOneToOne: false;
            referencedRelation: 'submissions';
            referencedColumns: ['id'];
          },
        ];
      };
      users: {
        Row: { agent_number: number; created_at: string; id: string };
        Insert: { agent_number?: number; created_at?: string; id: string };
        Update: { agent_number?: number; created_at?: string; id?: string };
        Relationships: [];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      account_photo_names: { Args: { account: string }; Returns: string[] };
      add_reviewer: { Args: { email: string }; Returns: string };
      current_photo_folder: { Args: Record<PropertyKey, never>; Returns: string };
      is_own_submission: { Args: { submission_id: number }; Returns: boolean };
      is_reviewer: { Args: Record<PropertyKey, never>; Returns: boolean };
      my_photo_folder: { Args: Record<PropertyKey, never>; Returns: string };
      photo_twins: { Args: { submission_id: number }; Returns: unknown[] };
      return_scale_reading: { Args: { account: string }; Returns: undefined };
      review_submission: {
        Args: { submission_id: number; decision: string; note?: string };
        Returns: Database['public']['Tables']['submissions']['Row'];
      };
      take_scale_reading: { Args: { account: string; per_day: number }; Returns: boolean };
      withdraw_measurement: {
        Args: { submission_id: number; reason: string };
        Returns: Database['public']['Tables']['submissions']['Row'];
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];

/** A table's row as a read returns it. */
export type Tables<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Row'];

/** What an insert into the table may carry. */
export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];
