// The browser's Escape key as the phone's back button for the app's layers (dialogs, the
// scanner): the layer drawn last closes first, and only it.
import { useEffect, useRef } from 'react';

const layers: { readonly current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (top === undefined) return;
  event.preventDefault();
  event.stopPropagation();
  top.current();
}

/** Runs `onEscape` when Escape is pressed while the caller is the top layer. */
export function useEscapeKey(onEscape: () => void): void {
  const handler = useRef(onEscape);
  handler.current = onEscape;
  useEffect(() => {
    const layer = handler;
    if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
    layers.push(layer);
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);
}
