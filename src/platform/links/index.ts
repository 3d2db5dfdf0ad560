/** Opening addresses in an application outside the app. */
export interface Links {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing took it. */
  openOutside(url: string): Promise<boolean>;
}

/** The schemes a page can hand to the browser. */
export const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:'];

export function isOpenable(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

let current: Links | null = null;

export function setLinks(next: Links | null): void {
  current = next;
}

export function links(): Links {
  if (!current) throw new Error('links platform not installed');
  return current;
}
