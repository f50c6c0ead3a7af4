/** The phone has no document whose language could be set. */
export function setDocumentLanguage(_code: string): void {}
