// The fonts are packaged with the app.
export function fontsAheadCostNothing(): boolean {
  return true;
}
