// Points build settings at local stand-ins for one test, and puts them back afterwards.
import { config, type Config } from '@/config';

const mutable = config as { -readonly [K in keyof Config]: string };
const saved: Partial<Config> = {};

export function overrideSettings(overrides: Partial<Record<keyof Config, string>>): void {
  for (const key of Object.keys(overrides) as (keyof Config)[]) {
    if (!(key in saved)) (saved as Record<string, string>)[key] = mutable[key];
    mutable[key] = overrides[key] as string;
  }
}

export function restoreSettings(): void {
  for (const key of Object.keys(saved) as (keyof Config)[]) {
    mutable[key] = saved[key] as string;
    delete saved[key];
  }
}
