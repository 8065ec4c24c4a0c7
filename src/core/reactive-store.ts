import { forceUpdate, getRenderingRef } from '@stencil/core';
import { createObservableMap, ObservableMap } from '@stencil/store';

/**
 * Redraws the components that read a key while drawing, whenever that key changes: `get` while a component
 * draws notes it as a reader, `set` draws its readers again. The store library's own hook-up reads the
 * framework's functions once, when its bundle is evaluated, which in the app's build happens before they exist;
 * this one looks them up at each use.
 */
export function redrawOnChange() {
  const readers = new Map<PropertyKey, Set<WeakRef<object>>>();
  const redraw = (refs: Set<WeakRef<object>> | undefined) => {
    refs?.forEach((ref) => {
      const component = ref.deref();
      if (component) forceUpdate(component);
      else refs.delete(ref);
    });
  };
  return {
    get: (key: PropertyKey) => {
      const component = getRenderingRef?.();
      if (!component) return;
      let refs = readers.get(key);
      if (!refs) readers.set(key, (refs = new Set()));
      for (const ref of refs) if (ref.deref() === component) return;
      refs.add(new WeakRef(component));
    },
    set: (key: PropertyKey) => redraw(readers.get(key)),
    reset: () => readers.forEach((refs) => redraw(refs)),
    dispose: () => readers.clear(),
  };
}

/**
 * A key-value store whose readers are drawn again when a key they read changes. Its one subscription is the
 * hook-up above (the library's `createStore` would add its own as well, and a write would redraw twice).
 */
export function createReactiveStore<T extends object>(initialState: T): ObservableMap<T> {
  const store = createObservableMap<T>(initialState);
  store.use(redrawOnChange());
  return store;
}
