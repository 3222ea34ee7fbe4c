/** The web: the document's own direction and language, for the whole page. */
export function applyLayoutDirection(rightToLeft: boolean, language: string): void {
  document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  document.documentElement.lang = language;
}
