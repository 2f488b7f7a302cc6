// What `npm run update` hands to `eas update`: the channel's EAS environment, so the update
// carries the same settings as the store build on that channel, and the build's variant, so the
// app config's release check judges the update as it judges the build.
import fs from 'node:fs';
import path from 'node:path';

import type { BuildEnvironment } from './releaseCheck';

interface BuildProfile {
  channel?: string;
  environment?: string;
  env?: Record<string, string>;
}

export interface EasProject {
  build: Record<string, BuildProfile>;
}

export interface UpdateInvocation {
  args: string[];
  env: BuildEnvironment;
}

export function readEasProject(root: string): EasProject {
  return JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as EasProject;
}

/** The value of `--name value` or `--name=value`, or undefined. */
function optionValue(args: readonly string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === name) return args[i + 1];
    if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
  }
  return undefined;
}

/** The `eas update` arguments and environment for `npm run update -- <args>`; throws with what to do. */
export function updateInvocation(
  args: readonly string[],
  env: BuildEnvironment,
  project: EasProject,
): UpdateInvocation {
  const channel = optionValue(args, '--channel');
  const channels = Object.values(project.build)
    .map((profile) => profile.channel)
    .filter((name): name is string => Boolean(name));
  if (!channel) {
    throw new Error(
      `Name the channel the update is for: npm run update -- --channel <${channels.join('|')}> --message "..."`,
    );
  }
  const profile = Object.values(project.build).find((candidate) => candidate.channel === channel);
  if (!profile?.environment) {
    throw new Error(
      `No build profile of eas.json builds on the channel "${channel}" (channels: ${channels.join(', ')}): no binary would run this update.`,
    );
  }
  const asked = optionValue(args, '--environment');
  if (asked !== undefined && asked !== profile.environment) {
    throw new Error(
      `The channel "${channel}" is built with the EAS environment "${profile.environment}", not "${asked}": an update with other settings than its binaries would reach them.`,
    );
  }
  return {
    args: ['update', ...args, ...(asked === undefined ? ['--environment', profile.environment] : [])],
    env: { ...env, ...profile.env },
  };
}
