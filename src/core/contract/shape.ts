// A reader's check that an answer has the shape of its record, written from the record's own type: the
// compiler refuses a field the record lacks or a kind that is not the field's, so a check cannot drift
// from the contract. A check names only the fields its reader relies on, and only fields the record always
// carries (never optional, never null).

type Kind<V> = V extends string
  ? 'string'
  : V extends number
    ? 'number'
    : V extends boolean
      ? 'boolean'
      : V extends readonly unknown[]
        ? 'array'
        : V extends object
          ? 'object'
          : never;

/** The fields of T that are always there. */
type Present<T> = {
  [K in keyof T]-?: undefined extends T[K] ? never : null extends T[K] ? never : K;
}[keyof T];

export type Shape<T> = {
  readonly [K in Present<T>]?:
    Kind<T[K]> | (T[K] extends readonly unknown[] ? never : T[K] extends object ? Shape<T[K]> : never);
};

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

function fits(x: unknown, shape: string | object): boolean {
  if (typeof shape === 'string') {
    if (shape === 'array') return Array.isArray(x);
    return shape === 'object' ? isObject(x) : typeof x === shape;
  }
  return isObject(x) && Object.entries(shape).every(([key, inner]) => fits(x[key], inner as string | object));
}

/** A check that an answer is a T: an object with every field of the shape, each of its kind. */
export function shaped<T>(shape: Shape<T>): (x: unknown) => x is T {
  return (x: unknown): x is T => fits(x, shape);
}
