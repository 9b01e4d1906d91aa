// Android and iOS have no page address to forget.
export function returnToFirstAddress(): void {}
