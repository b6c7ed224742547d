export function AdOverlayHost() {
  return null;
}
