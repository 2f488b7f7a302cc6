// Everything the tools print goes through here, each line escaped by visibleText once: texts
// from submitters and from the backend reach the terminal as visible escapes, never as commands.
import { visibleText } from './visibleText';

/** Prints each argument as one line on standard output; a line break inside one is shown as \n. */
export function say(...lines: string[]): void {
  for (const line of lines) process.stdout.write(`${visibleText(line)}\n`);
}

/** The same on standard error, for failures and progress. */
export function complain(...lines: string[]): void {
  for (const line of lines) process.stderr.write(`${visibleText(line)}\n`);
}

/**
 * Data written to a stream: shown escaped line by line when the stream is a terminal, written
 * unchanged to a file or a pipe, where the bytes are the dataset.
 */
export function forStream(stream: { isTTY?: boolean }, text: string): string {
  return stream.isTTY ? text.split('\n').map(visibleText).join('\n') : text;
}
