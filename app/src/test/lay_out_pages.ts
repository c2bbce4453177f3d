// jsdom lays nothing out: the carousel tests give every page a phone's width,
// side by side, so the carousel can measure its pages. Pages are the elements
// whose test id starts with `pagePrefix` (the full-screen viewer's by default).
export function layOutPages({
  pagePrefix = 'viewer-page-',
  width = 390,
  height = 844,
}: { pagePrefix?: string; width?: number; height?: number } = {}): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetParent'].map(
    (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
  );
  const isPage = (el: HTMLElement) => el.dataset.testid?.startsWith(pagePrefix) ?? false;
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => height });
  Object.defineProperty(proto, 'offsetParent', { configurable: true, get: () => document.body });
  Object.defineProperty(proto, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      if (!isPage(this) || !this.parentElement) return 0;
      return [...this.parentElement.children].indexOf(this) * width;
    },
  });
  return () => {
    for (const [k, d] of saved) if (d) Object.defineProperty(proto, k, d);
  };
}
