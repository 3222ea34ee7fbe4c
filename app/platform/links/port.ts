// Links that leave the app: store pages, the maker's site. They open in the
// system's browser (or the app that owns them).
export interface LinksPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:'];

/** Only http, https and mailto links are handed to the system. */
export function isOutsideLink(url: string): boolean {
  try {
    return OUTSIDE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
