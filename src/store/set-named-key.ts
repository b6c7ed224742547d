export type NamedValue = { name: string; value: unknown };

/** A copy of `slice` in which key `name` holds `value`; the key is added when missing. */
export function setNamedKey<S extends object>(slice: S, { name, value }: NamedValue): S {
  return { ...slice, [name]: value };
}
