// The calendar widget marks its month header as an adjustable control (a slider
// on the web, with no value, so nothing can read or move it) and its title with
// a heading level but no heading role. On the phone both mean what they should;
// on the web a slider without a value and a stray level are errors to a screen
// reader. This turns them into a plain group and a heading as they appear.
const HEADER = '[role="slider"][data-testid$=".header"]';
const TITLE = '[data-testid$=".header.title"][aria-level]:not([role])';
// Its scrolling list of months shows days that take no press: the list itself
// takes the focus, so the keyboard can scroll it.
const MONTH_LIST = '[data-testid$="calendar.list"]:not([tabindex])';

function mend(root: ParentNode): void {
  root.querySelectorAll(HEADER).forEach((header) => header.setAttribute('role', 'group'));
  root.querySelectorAll(TITLE).forEach((title) => title.setAttribute('role', 'heading'));
  root.querySelectorAll(MONTH_LIST).forEach((list) => list.setAttribute('tabindex', '0'));
}

let mending = false;

export function mendCalendarMarkup(): void {
  if (mending) return;
  mending = true;
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        // The node itself may be one to mend, not only what it holds.
        mend(node.parentElement ?? node);
      });
    }
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
}
