/** The payload of a set-one-key action: a key of slice `S` and a new value of that key's type. */
export type NamedValue<S> = { [K in keyof S]-?: { name: K; value: S[K] } }[keyof S];

/**
 * The payload for a key and its value, for a caller generic over the key (its own signature ties the two):
 * TypeScript cannot place a pair with a generic key in the union by itself.
 */
export function namedValue<S, K extends keyof S>(name: K, value: S[K]): NamedValue<S> {
  return { name, value } as NamedValue<S>;
}

/** Sets key `name` of `slice` to `value`; the key is added when missing (a name the app never uses). */
export function setNamedKey<S extends object>(slice: S, { name, value }: NamedValue<S>): void {
  Object.assign(slice, { [name]: value });
}
