// Whether the on-screen keyboard is open. The browser does not say so directly: a
// text field has the focus and either the visual viewport shrank well below its
// tallest height for this width, or the device is a touch one and the viewport has
// not told otherwise. Once the viewport shrank for the focused field, its growing
// back means the keyboard went away (the back key) though the field keeps the focus.
import { useEffect, useState } from 'react';

const SHRINK_RATIO = 0.75;
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'number', 'tel', 'url', 'password', '']);

export function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type) && !element.readOnly;
  return element instanceof HTMLElement && element.isContentEditable;
}

function isTouchDevice(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

export function useOnScreenKeyboard(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    let width = window.innerWidth;
    let tallest = viewport?.height ?? window.innerHeight;
    let shrankForField = false;
    const update = () => {
      const height = viewport?.height ?? window.innerHeight;
      // A rotation or a resized window starts the measure again.
      if (Math.abs(window.innerWidth - width) > 1) {
        width = window.innerWidth;
        tallest = height;
      }
      tallest = Math.max(tallest, height);
      const shrunk = height < tallest * SHRINK_RATIO;
      const typing = isTextEntry(document.activeElement);
      if (!typing) shrankForField = false;
      else if (shrunk) shrankForField = true;
      setOpen(typing && (shrunk || (!shrankForField && isTouchDevice())));
    };
    let pending: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(pending);
      pending = setTimeout(update, 0);
    };
    viewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', later);
    return () => {
      viewport?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', later);
      clearTimeout(pending);
    };
  }, []);
  return open;
}
