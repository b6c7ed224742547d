/** Lets the browser chrome follow the status bar colour; nothing to do on devices. */
export declare function setDocumentThemeColor(color: string): void;
