import { useEffect, useRef, type RefObject } from 'react';

// Keyboard and screen-reader behaviour of the web's own modal layers (alerts, test ads): while one is open the
// rest of the page is inert, Tab stays inside it and Escape cancels; when it closes, focus goes back where it was.

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]') && !element.hasAttribute('disabled'),
  );
}

/** Makes everything outside `element` inert; gives back a function that undoes exactly that. */
function isolate(element: HTMLElement): () => void {
  const madeInert: HTMLElement[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
  return () => madeInert.forEach((sibling) => (sibling.inert = false));
}

/**
 * While `open`, the element behind `ref` is the page's one modal layer. `onEscape` runs on the Escape key (leave it
 * out where nothing cancels). `focusKey` moves focus to the layer's first control whenever it changes, so a
 * following alert gets focus too.
 */
export function useModalFocus(
  ref: RefObject<unknown>,
  open: boolean,
  onEscape: (() => void) | undefined,
  focusKey?: unknown,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const element = ref.current;
    if (!open || typeof document === 'undefined' || !(element instanceof HTMLElement)) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const release = isolate(element);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusablesIn(element);
      const first = controls[0];
      const last = controls.at(-1);
      if (!first || !last) return event.preventDefault();
      const inside = element.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      release();
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
    };
  }, [ref, open]);

  useEffect(() => {
    const element = ref.current;
    if (!open || typeof document === 'undefined' || !(element instanceof HTMLElement)) return;
    (focusablesIn(element)[0] ?? element).focus();
  }, [ref, open, focusKey]);
}
