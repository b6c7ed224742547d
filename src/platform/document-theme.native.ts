export function setDocumentThemeColor(_color: string): void {}
