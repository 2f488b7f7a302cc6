/** Where one-time codes go in development: the console and a box that tests read. */
export class Mailbox {
  private latest = new Map<string, string>();

  constructor(private readonly enabled: boolean) {}

  deliverCode(email: string, code: string): void {
    if (!this.enabled) return;
    this.latest.set(email, code);
    console.log(`[mail] code for ${email}: ${code}`);
  }

  latestCode(email: string): string | undefined {
    return this.latest.get(email);
  }

  clear(): void {
    this.latest.clear();
  }
}
