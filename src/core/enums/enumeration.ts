/**
 * A closed set of value names with the print form the outside sees: the type name, a point and the value
 * name ("Environment.prod"). Values are plain strings, so they compare, store and serialise as themselves.
 */
export interface Enumeration<V extends string> {
  readonly typeName: string;
  /** In declaration order. */
  readonly values: readonly V[];
  print(value: V): string;
  has(value: unknown): value is V;
  /** The value of that exact name, or null. */
  byName(name: unknown): V | null;
  /** Position in declaration order. */
  indexOf(value: V): number;
}

export type EnumValue<E> = E extends Enumeration<infer V> ? V : never;

export function defineEnumeration<const V extends string>(
  typeName: string,
  values: readonly V[],
): Enumeration<V> {
  const names = new Set<string>(values);
  return Object.freeze({
    typeName,
    values: Object.freeze([...values]),
    print: (value: V) => `${typeName}.${value}`,
    has: (value: unknown): value is V => typeof value === 'string' && names.has(value),
    byName: (name: unknown) => (typeof name === 'string' && names.has(name) ? (name as V) : null),
    indexOf: (value: V) => values.indexOf(value),
  });
}

/** A two-way table between values and the texts they carry on the wire. */
export interface WireCodec<V extends string, W extends string = string> {
  readonly wire: Readonly<Record<V, W>>;
  toWire(value: V): W;
  /** The value of that wire text, or null for anything else. */
  fromWire(text: unknown): V | null;
}

export function wireCodec<V extends string, const W extends string>(
  wire: Readonly<Record<V, W>>,
): WireCodec<V, W> {
  const back = new Map<string, V>(Object.entries(wire).map(([value, text]) => [text as string, value as V]));
  return Object.freeze({
    wire,
    toWire: (value: V) => wire[value],
    fromWire: (text: unknown) => (typeof text === 'string' ? (back.get(text) ?? null) : null),
  });
}

/** Thrown by strict decoders: names the value it met and every value it accepts. */
export class UnsupportedEnumValueError extends Error {
  constructor(
    readonly typeName: string,
    readonly received: unknown,
    readonly supported: readonly string[],
  ) {
    super(
      `${typeName}: ${received === undefined ? 'missing value' : `unsupported value ${JSON.stringify(received)}`}; ` +
        `supported values: ${supported.map((s) => JSON.stringify(s)).join(', ')}`,
    );
    this.name = 'UnsupportedEnumValueError';
  }
}

/** A decoder that refuses anything but the listed wire texts (a missing value included). */
export function strictWireDecoder<V extends string>(
  typeName: string,
  codec: WireCodec<V>,
): (text: unknown) => V {
  return (text) => {
    const value = codec.fromWire(text);
    if (value === null) throw new UnsupportedEnumValueError(typeName, text, Object.values(codec.wire));
    return value;
  };
}
