// Scale reading: the shared handler, served by Deno (hosted, and by the local backend).
//
// Deploy: supabase functions deploy read-scale
// Secrets: supabase secrets set VISION_API_KEY=... and, when wanted, SCALE_READING_MODEL (the
// vision model; a current one by default), SCALE_READINGS_PER_DAY, SCALE_DEMO_READINGS_PER_DAY,
// VISION_UPSTREAM_URL (https://api.anthropic.com by default).
// SUPABASE_URL and the project's keys are set by the platform.
import { createClient } from 'npm:@supabase/supabase-js@2';
import { projectKey } from '../_shared/projectKeys.ts';
import {
  callerThroughAuth,
  createReadScaleHandler,
  DEFAULT_VISION_UPSTREAM_URL,
} from '../_shared/readScaleHandler.ts';
import { DEFAULT_SCALE_READING_MODEL } from '../_shared/scaleReadingRequest.ts';
import { wholeNumberSetting } from '../_shared/wholeNumberSetting.ts';

const env = (name: string) => Deno.env.get(name);
const url = env('SUPABASE_URL') ?? '';
const options = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };
// The caller's token is checked by the auth server; the allowance is counted with the service role.
const auth = createClient(url, projectKey('publishable', env), options);
const admin = createClient(url, projectKey('secret', env), options);

Deno.serve(
  createReadScaleHandler({
    apiKey: env('VISION_API_KEY'),
    upstreamUrl: env('VISION_UPSTREAM_URL') || DEFAULT_VISION_UPSTREAM_URL,
    model: env('SCALE_READING_MODEL')?.trim() || DEFAULT_SCALE_READING_MODEL,
    caller: callerThroughAuth((jwt) => auth.auth.getUser(jwt)),
    async takeReading(caller, perDay) {
      const { data, error } = await admin.rpc('take_scale_reading', { account: caller.id, per_day: perDay });
      if (error) throw new Error(error.message);
      return data === true;
    },
    async returnReading(caller) {
      const { error } = await admin.rpc('return_scale_reading', { account: caller.id });
      if (error) throw new Error(error.message);
    },
    readingsPerDay: wholeNumberSetting(env('SCALE_READINGS_PER_DAY')),
    demoReadingsPerDay: wholeNumberSetting(env('SCALE_DEMO_READINGS_PER_DAY')),
  }),
);
