import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The page shown: its key, and the stack it is in with its place there. */
type Leaf = { stack: string | undefined; key: string; index: number };

function leafOf(state: AnyState | undefined): Leaf | undefined {
  if (!state) return undefined;
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return undefined;
  if (route.state) return leafOf(route.state as AnyState) ?? leafFor(state, route.key, index);
  return leafFor(state, route.key, index);
}

function leafFor(state: AnyState, key: string | undefined, index: number): Leaf | undefined {
  return key === undefined ? undefined : { stack: state.key, key, index };
}

let shown: Leaf | undefined;
// The control each page had focused last: where focus goes back to when the page is uncovered.
const lastFocused = new Map<string, HTMLElement>();
let listening = false;

function isShown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');
}

/** The title of the page on top: the last shown level-1 heading of the app bars. */
function pageTitle(): HTMLElement | undefined {
  const headings = Array.from(
    document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]'),
  ).filter(isShown);
  return headings[headings.length - 1];
}

function focusSoon(target: () => HTMLElement | undefined, tries = 10): void {
  requestAnimationFrame(() => {
    const el = target();
    if (!el) {
      if (tries > 0) focusSoon(target, tries - 1);
      return;
    }
    // A title takes focus from here, not from the Tab key.
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus({ preventScroll: true });
  });
}

/**
 * Moves the keyboard and screen-reader focus with the pages of a stack (on the web): a page
 * pushed on top takes it on its title; back returns it to the control that opened the page.
 * A tab switch leaves it on the tab bar.
 */
export function followScreenFocus(state: NavigationState | undefined): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (!listening) {
    listening = true;
    document.addEventListener('focusin', (e) => {
      if (shown && e.target instanceof HTMLElement) lastFocused.set(shown.key, e.target);
    });
  }
  const next = leafOf(state);
  const before = shown;
  shown = next;
  if (!before || !next || before.key === next.key || before.stack !== next.stack) return;
  if (next.index > before.index) {
    focusSoon(pageTitle);
    return;
  }
  lastFocused.delete(before.key);
  const opener = lastFocused.get(next.key);
  focusSoon(() => (opener && opener.isConnected && isShown(opener) ? opener : pageTitle()));
}
