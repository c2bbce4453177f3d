// jsdom lays nothing out: the carousel tests give every viewer page a phone's
// width, side by side, so the carousel can measure its pages.
const pageWidth = 390;

export function layOutPages(): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetParent'].map(
    (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
  );
  const isPage = (el: HTMLElement) => el.dataset.testid?.startsWith('viewer-page-') ?? false;
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => pageWidth });
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => 844 });
  Object.defineProperty(proto, 'offsetParent', { configurable: true, get: () => document.body });
  Object.defineProperty(proto, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      if (!isPage(this) || !this.parentElement) return 0;
      return [...this.parentElement.children].indexOf(this) * pageWidth;
    },
  });
  return () => {
    for (const [k, d] of saved) if (d) Object.defineProperty(proto, k, d);
  };
}
