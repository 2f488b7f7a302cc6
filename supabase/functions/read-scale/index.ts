// Scale reading on the hosted project: the shared handler, served by Deno.
//
// Deploy: supabase functions deploy read-scale
// Secrets: supabase secrets set VISION_API_KEY=... [VISION_UPSTREAM_URL=https://api.anthropic.com]
import { createClient } from 'npm:@supabase/supabase-js@2';
import {
  createReadScaleHandler,
  DEFAULT_VISION_UPSTREAM_URL,
  signedInThroughAuth,
} from '../_shared/readScaleHandler.ts';

const supabase = createClient(Deno.env.get('SUPABASE_URL') ?? '', Deno.env.get('SUPABASE_ANON_KEY') ?? '', {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
});

Deno.serve(
  createReadScaleHandler({
    apiKey: Deno.env.get('VISION_API_KEY'),
    upstreamUrl: Deno.env.get('VISION_UPSTREAM_URL') || DEFAULT_VISION_UPSTREAM_URL,
    isSignedIn: signedInThroughAuth((jwt) => supabase.auth.getUser(jwt)),
  }),
);
