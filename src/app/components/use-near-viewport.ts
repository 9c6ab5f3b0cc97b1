import { useEffect, useState, type RefObject } from 'react';

// How far ahead of the visible part a view counts as near, so its picture is there when it scrolls in.
const nearMargin = '400px 0px';

type Callback = () => void;
let sharedObserver: IntersectionObserver | null = null;
const callbacks = new WeakMap<Element, Callback>();

// One observer for every view: hundreds of list rows each with their own would cost more than the pictures.
function observer(): IntersectionObserver {
  sharedObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        callbacks.get(entry.target)?.();
      }
    },
    { rootMargin: nearMargin },
  );
  return sharedObserver;
}

/** False until the element has come near the visible part of its scroll view; true from then on. */
export function useNearViewport(ref: RefObject<Element | null>, enabled: boolean): boolean {
  const [near, setNear] = useState(!enabled);
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const shared = observer();
    callbacks.set(element, () => {
      shared.unobserve(element);
      callbacks.delete(element);
      setNear(true);
    });
    shared.observe(element);
    return () => {
      shared.unobserve(element);
      callbacks.delete(element);
    };
  }, [ref, near]);
  return near;
}
