import type { SearchController } from './controller';

// The search of the top page, for code outside its view tree and for the
// keyboard shortcut. Only the top page registers, so the last registration is
// the one to open; during a page transition the page going away unregisters
// and the one arriving registers.
const registered: SearchController[] = [];

/** Opens the search of the current top screen. Returns whether there was one. */
export function openSearch(): boolean {
  const controller = registered[registered.length - 1];
  if (!controller) return false;
  controller.open();
  return true;
}

const NON_TEXT_INPUT_TYPES = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether typing a character into this element would enter text. */
function takesText(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUT_TYPES.has(element.type);
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  // isContentEditable is missing in some DOMs; the attribute tells the same.
  return element.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

/** "/" opens the search, as on many web sites, unless the user is typing somewhere. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey) return;
  if (event.defaultPrevented || event.isComposing) return;
  if (takesText(document.activeElement)) return;
  // Keep the "/" itself out of the field that is about to take the focus.
  if (openSearch()) event.preventDefault();
}

/** Makes `controller` the search of the top page until the returned function is called. */
export function registerTopSearch(controller: SearchController): () => void {
  registered.push(controller);
  if (registered.length === 1) document.addEventListener('keydown', onKeyDown);
  return () => {
    const i = registered.lastIndexOf(controller);
    if (i >= 0) registered.splice(i, 1);
    if (registered.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}
