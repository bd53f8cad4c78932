// A tab character in a displayed text is a modest gap of two spaces. On a device the text engines would use
// tab stops of their own, so the tab is drawn as the two spaces; copied and sent texts keep the tab.
export function shownTabs(text: string): string {
  return text.replace(/\t/g, '  ');
}
