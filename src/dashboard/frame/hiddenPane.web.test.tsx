/**
 * @jest-environment jsdom
 */
// The browser side: the pane drawn by react-native-web into a document.
import { act, type ComponentType, type ReactNode, useState } from 'react';

import { hiddenPaneProps } from './hiddenPane.web';

type WebView = ComponentType<{ testID?: string; inert?: boolean; children?: ReactNode }>;
type WebPressable = ComponentType<{
  accessibilityRole?: string;
  onPress?: () => void;
  children?: ReactNode;
}>;
type WebText = ComponentType<{ children?: ReactNode }>;
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);
const { View, Pressable, Text } = jest.requireActual<{
  View: WebView;
  Pressable: WebPressable;
  Text: WebText;
}>('react-native-web');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`pressed ${count}`}</Text>
    </Pressable>
  );
}

function Pane({ hidden }: { hidden: boolean }) {
  return (
    <View testID="pane" {...hiddenPaneProps(hidden)}>
      <Counter />
    </View>
  );
}

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const pane = () => host.querySelector<HTMLElement>('[data-testid="pane"]');
const button = () => host.querySelector<HTMLElement>('[role="button"]');

test('a hidden pane is inert in the document; shown again, the same element with its state', () => {
  act(() => root.render(<Pane hidden={false} />));
  const element = pane();
  expect(element?.hasAttribute('inert')).toBe(false);
  act(() => button()?.click());
  expect(button()?.textContent).toBe('pressed 1');

  act(() => root.render(<Pane hidden />));
  expect(pane()).toBe(element);
  expect(element?.hasAttribute('inert')).toBe(true);
  expect(button()?.textContent).toBe('pressed 1');

  act(() => root.render(<Pane hidden={false} />));
  expect(pane()).toBe(element);
  expect(element?.hasAttribute('inert')).toBe(false);
  expect(button()?.textContent).toBe('pressed 1');
});
