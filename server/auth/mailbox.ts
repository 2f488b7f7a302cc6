/** The text with control characters, quotes and backslashes written as JSON escapes. */
export function printable(text: string): string {
  return JSON.stringify(text)
    .slice(1, -1)
    .replace(/[\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Where one-time codes go in development: the console and a box that tests read. */
export class Mailbox {
  private latest = new Map<string, string>();

  constructor(private readonly enabled: boolean) {}

  deliverCode(email: string, code: string): void {
    if (!this.enabled) return;
    this.latest.set(email, code);
    console.log(`[mail] code for ${printable(email)}: ${code}`);
  }

  latestCode(email: string): string | undefined {
    return this.latest.get(email);
  }

  clear(): void {
    this.latest.clear();
  }
}
