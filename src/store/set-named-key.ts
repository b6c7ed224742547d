/** The payload of a set-one-key action: a key of slice `S` and its new value. */
export type NamedValue<S> = { name: keyof S; value: S[keyof S] };

/** Sets key `name` of `slice` to `value`; the key is added when missing (a name the app never uses). */
export function setNamedKey<S extends object>(slice: S, { name, value }: NamedValue<S>): void {
  Object.assign(slice, { [name]: value });
}
