/** A stand-in map view: events, a current style, sources and layers, and what was asked of it. */
export class FakeMap {
  handlers = new Map<string, Array<(event: unknown) => void>>();
  style: { name?: string } | undefined = { name: 'empty' };
  styleCalls: string[] = [];
  sources = new Map<string, unknown>();
  layers: Array<{ id: string }> = [];
  eased: unknown[] = [];
  removed = false;
  fired: Array<[string, unknown]> = [];

  on(type: string, layerOrHandler: unknown, maybeHandler?: (event: unknown) => void) {
    // A layer id becomes part of the key: `on('click', 'plots', f)` is stored under `click:plots`,
    // so a test must emit that key, and a plain `click` does not reach f.
    const key = typeof layerOrHandler === 'string' ? `${type}:${layerOrHandler}` : type;
    const handler = (maybeHandler ?? layerOrHandler) as (event: unknown) => void;
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
    return this;
  }

  once(type: string, handler: (event: unknown) => void) {
    const wrapped = (event: unknown) => {
      // Dropped before the handler runs, so an emit of the same type from inside the handler does
      // not call it again.
      this.handlers.set(type, (this.handlers.get(type) ?? []).filter((h) => h !== wrapped));
      handler(event);
    };
    return this.on(type, wrapped);
  }

  emit(key: string, event: unknown = {}) {
    // Handlers added or dropped while this loop runs count only from the next emit.
    for (const handler of [...(this.handlers.get(key) ?? [])]) handler(event);
  }

  fire(type: string, data: unknown) {
    this.fired.push([type, data]);
  }

  getStyle() {
    return this.style;
  }

  setStyle(url: string, _options?: unknown) {
    // Only notes the address: `getStyle` keeps returning the old style until the test calls
    // `loadStyle`.
    this.styleCalls.push(url);
  }

  /** Finishes loading a style as the map view would. */
  loadStyle(name: string) {
    // Set before the event, so that `style.load` handlers already see the new style.
    this.style = { name };
    this.emit('style.load');
  }

  getSource(id: string) {
    return this.sources.get(id);
  }

  addSource(id: string, source: unknown) {
    this.sources.set(id, source);
  }

  getLayer(id: string) {
    return this.layers.find((layer) => layer.id === id);
  }

  addLayer(layer: { id: string }) {
    this.layers.push(layer);
  }

  easeTo(options: unknown) {
    this.eased.push(options);
  }

  remove() {
    this.removed = true;
  }
}
