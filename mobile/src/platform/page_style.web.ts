// The browser's page around the app: a tab is drawn two spaces wide, as on a device, and a swipe that runs past
// the end of a pager stays in the app instead of becoming the browser's back or forward.
const RULES = `
html { tab-size: 2; }
html, body { overscroll-behavior-x: none; }
`;

export function installPageStyle(): void {
  if (document.getElementById('app-page-style')) return;
  const style = document.createElement('style');
  style.id = 'app-page-style';
  style.textContent = RULES;
  document.head.appendChild(style);
}
