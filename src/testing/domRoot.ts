/**
 * A React DOM root in a fresh container for each test of a file that checks a web variant in a
 * document (jsdom): made before each test, unmounted and removed after it.
 */
import { act, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };

export interface DomRoot {
  readonly container: HTMLElement;
  readonly root: Root;
}

export function domRootPerTest(): DomRoot {
  // React DOM itself, not the native renderer the app's tests otherwise map react-dom onto.
  const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
    'react-dom/client',
  );
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let container: HTMLElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
  });
  return {
    get container() {
      if (!container) throw new Error('no container outside a test');
      return container;
    },
    get root() {
      if (!root) throw new Error('no root outside a test');
      return root;
    },
  };
}
