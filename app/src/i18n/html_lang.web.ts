/** Browsers, screen readers and translation tools read the page's language from `<html lang>`. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
