export function LineGameWidget() { return null; }
