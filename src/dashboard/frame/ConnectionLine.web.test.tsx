/**
 * @jest-environment jsdom
 */
// The browser side: the refused-session line as react-native-web draws it into a document.
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';

import { darkTheme } from '../../ui/theme/theme';
import { ConnectionLine } from './ConnectionLine';
import { SESSION_REFUSED } from './connectionText';
import { domRootPerTest } from '../../testing/domRoot';

const dom = domRootPerTest();

function draw(onLogout: () => void) {
  act(() =>
    dom.root.render(
      <PaperProvider theme={darkTheme}>
        <ConnectionLine
          connection={{ lost: false, refused: true, lastSuccessAt: null }}
          onLogout={onLogout}
        />
      </PaperProvider>,
    ),
  );
}

test('the refused-session line is a native button in the polite region, named by its text', () => {
  const onLogout = jest.fn();
  draw(onLogout);
  const region = dom.container.querySelector('[aria-live="polite"]');
  const button = region?.querySelector('[role="button"]');
  expect(button?.getAttribute('aria-label')).toBe(SESSION_REFUSED);
  expect(button?.textContent).toBe(SESSION_REFUSED);
  expect(button?.getAttribute('tabindex')).toBe('0');

  // A native button: the browser presses it with Enter and Space as a click, focus included.
  expect(button?.tagName).toBe('BUTTON');
  act(() => (button as HTMLElement).focus());
  expect(document.activeElement).toBe(button);
  act(() => (button as HTMLElement).click());
  expect(onLogout).toHaveBeenCalledTimes(1);
});
