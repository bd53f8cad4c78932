// The document around the app exists only in a browser; on a device there is nothing to style.
export function installPageStyle(): void {}
