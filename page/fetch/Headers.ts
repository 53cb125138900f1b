/** The shim's header collection: one value per lower-cased name. */
export class Headers {
  /**
   * Without a prototype, `in` finds only names that were added; on a plain object "constructor"
   * would seem present.
   */
  private readonly map: Record<string, string> = Object.create(null);

  constructor(init?: Array<[string, string]> | Record<string, string>) {
    if (Array.isArray(init)) {
      for (const pair of init) if (Array.isArray(pair)) this.append(pair[0], pair[1]);
    } else if (init && typeof init === "object") {
      for (const name of Object.keys(init)) this.append(name, init[name] as string);
    }
  }

  append(name: string, value: string): void {
    // A second value replaces the first: "Accept" then "accept" leaves one entry.
    this.map[String(name).toLowerCase()] = String(value);
  }

  get(name: string): string | null {
    const key = String(name).toLowerCase();
    // Testing the key, not the value, lets an empty header answer "" instead of null.
    return key in this.map ? (this.map[key] as string) : null;
  }

  has(name: string): boolean {
    return String(name).toLowerCase() in this.map;
  }
}
