export type HeaderInit = HttpHeaders | Readonly<Record<string, string | number | boolean | null | undefined>>;

/**
 * Request headers whose names compare without case; a name set again keeps its latest
 * spelling. Values are trimmed, as every HTTP stack sends them.
 */
export class HttpHeaders {
  private readonly entries = new Map<string, readonly [name: string, value: string]>();

  constructor(init?: HeaderInit) {
    if (init instanceof HttpHeaders) {
      init.forEach((value, name) => this.set(name, value));
    } else if (init !== undefined) {
      for (const [name, value] of Object.entries(init)) {
        if (value !== null && value !== undefined) this.set(name, String(value));
      }
    }
  }

  /** The same headers when they already are `HttpHeaders`, else a copy of them. */
  static from(init?: HeaderInit): HttpHeaders {
    return init instanceof HttpHeaders ? init : new HttpHeaders(init);
  }

  set(name: string, value: string): this {
    this.entries.set(name.toLowerCase(), [name, value.trim()]);
    return this;
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  forEach(visit: (value: string, name: string) => void): void {
    for (const [name, value] of this.entries.values()) visit(value, name);
  }

  toJSON(): Record<string, string> {
    const json: Record<string, string> = {};
    this.forEach((value, name) => {
      json[name] = value;
    });
    return json;
  }
}
