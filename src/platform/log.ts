/** Lines for the console log, each started by its module's bracketed tag ("[sync] …"). */
export interface Logger {
  /** Progress and facts: written as information. */
  info(message: string, ...details: unknown[]): void;
  /** Failures that background work survives: written as warnings. */
  warn(message: string, ...details: unknown[]): void;
}

/** A logger whose lines start with "[tag] "; without a tag the lines are written as given. */
export function createLogger(tag?: string): Logger {
  const line = (message: string) => (tag ? `[${tag}] ${message}` : message);
  return {
    info: (message, ...details) => console.log(line(message), ...details),
    warn: (message, ...details) => console.warn(line(message), ...details),
  };
}
