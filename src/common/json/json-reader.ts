/**
 * Strict JSON decoding. A missing, null or wrongly typed required member throws a
 * `DecodingError`; its message reaches the driver unchanged, so it is Persian and
 * names the member for support.
 */
export class DecodingError extends Error {
  readonly path: string;

  constructor(path: string, expected: string) {
    super(`پاسخ سرور قابل خواندن نیست (${path}: ${expected})`);
    this.name = 'DecodingError';
    this.path = path;
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

// ISO-8601: date, "T" or space, time with optional fraction, optional zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Parses ISO-8601 text; a text without zone is read as local time. Null when it does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) {
    return null;
  }
  let time: number;
  if (zone === undefined) {
    time = new Date(...parts).getTime();
  } else {
    time = Date.UTC(...parts);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}

// Truncation toward zero can give -0, which JSON writes back as 0 and structural equality tells apart.
function toInt(value: number): number {
  const n = Math.trunc(value);
  return n === 0 ? 0 : n;
}

export class JsonReader {
  private constructor(
    private readonly obj: JsonObject,
    readonly path: string,
  ) {}

  /** Starts reading a whole answer body, which must be a JSON object. */
  static root(value: unknown, path = 'body'): JsonReader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new DecodingError(path, 'object');
    }
    return new JsonReader(value as JsonObject, path);
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  int(key: string): number {
    const v = this.obj[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodingError(this.at(key), 'number');
    return toInt(v);
  }

  intOrNull(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  string(key: string): string {
    const v = this.obj[key];
    if (typeof v !== 'string') throw new DecodingError(this.at(key), 'text');
    return v;
  }

  stringOrNull(key: string): string | null {
    return this.has(key) ? this.string(key) : null;
  }

  bool(key: string): boolean {
    const v = this.obj[key];
    if (typeof v !== 'boolean') throw new DecodingError(this.at(key), 'boolean');
    return v;
  }

  boolOrNull(key: string): boolean | null {
    return this.has(key) ? this.bool(key) : null;
  }

  dateTime(key: string): Date {
    const date = parseIsoDateTime(this.string(key));
    if (!date) throw new DecodingError(this.at(key), 'date-time');
    return date;
  }

  dateTimeOrNull(key: string): Date | null {
    return this.has(key) ? this.dateTime(key) : null;
  }

  /** Any JSON value as decoded; a missing key reads as null. */
  any(key: string): unknown {
    const v = this.obj[key];
    return v === undefined ? null : v;
  }

  object<T>(key: string, decode: (reader: JsonReader) => T): T {
    return decode(JsonReader.root(this.obj[key], this.at(key)));
  }

  objectOrNull<T>(key: string, decode: (reader: JsonReader) => T): T | null {
    return this.has(key) ? this.object(key, decode) : null;
  }

  private array(key: string): readonly unknown[] {
    const v = this.obj[key];
    if (!Array.isArray(v)) throw new DecodingError(this.at(key), 'array');
    return v;
  }

  listOfObjects<T>(key: string, decode: (reader: JsonReader) => T): readonly T[] {
    const items = this.array(key).map((item, i) => decode(JsonReader.root(item, `${this.at(key)}[${i}]`)));
    return Object.freeze(items);
  }

  listOfObjectsOrNull<T>(key: string, decode: (reader: JsonReader) => T): readonly T[] | null {
    return this.has(key) ? this.listOfObjects(key, decode) : null;
  }

  listOfInts(key: string): readonly number[] {
    const items = this.array(key).map((item, i) => {
      if (typeof item !== 'number' || !Number.isFinite(item)) {
        throw new DecodingError(`${this.at(key)}[${i}]`, 'number');
      }
      return toInt(item);
    });
    return Object.freeze(items);
  }

  /** A list of any JSON values, carried as decoded. */
  listOfAny(key: string): readonly unknown[] {
    return Object.freeze([...this.array(key)]);
  }
}
