export function pagePostCategory(): number | undefined {
  return undefined;
}
