/** Phones hide their start picture themselves once the first screen is drawn. */
export function hideStartPicture(): void {}
