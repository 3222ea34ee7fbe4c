// Which packaged page the page viewer shows, and under which title.
import { aboutHtmlFile, htmlPageFor, noteHtmlFile } from '../core/config';
import type { SettingStackParamList } from '../core/routes';

export type HtmlViewParams = SettingStackParamList['HtmlView'] | undefined;

export function htmlViewTitleKey(params: HtmlViewParams): 'about_Text' | 'notes_Text' {
  return params?.isAbout === true ? 'about_Text' : 'notes_Text';
}

/**
 * The page's address for the language code the viewer read when it was first
 * shown (the en row while that is empty); null when neither page was asked for.
 */
export function htmlViewPage(params: HtmlViewParams, language: string): string | null {
  if (params?.isAbout === true) return htmlPageFor(aboutHtmlFile, language);
  if (params?.isNote === true) return htmlPageFor(noteHtmlFile, language);
  return null;
}
