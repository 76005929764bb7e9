/** Resolves a font family name to a packaged font. */
export interface FontProvider {
  hasFamily(family: string): boolean;
}

/** The families packaged with the app (see ui/text-fonts.css and ui/fonts.css). */
export function packagedFontProvider(): FontProvider {
  const families = new Set(['Roboto', 'Lato', 'FontAwesome5_Solid', 'MaterialIcons']);
  return { hasFamily: (family) => families.has(family) };
}
