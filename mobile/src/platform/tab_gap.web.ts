// A tab character in a displayed text is a modest gap of about two spaces. In a browser the tab stays in the
// text, so a copy keeps it, and the page's tab size (two spaces, see page_style) draws it.
export function shownTabs(text: string): string {
  return text;
}
