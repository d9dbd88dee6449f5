/**
 * @jest-environment jsdom
 */
// The browser side: the arrow keys of an open drop-down menu, on a document.
import { onMenuKeyDown } from './menuKeys.web';

describe('drop-down menu keys', () => {
  function menu(): HTMLElement {
    document.body.innerHTML = `<div role="menu">${['bKash', 'Nagad', 'Rocket']
      .map((name) => `<div role="menuitem" tabindex="0">${name}</div>`)
      .join('')}</div>`;
    return document.querySelector('[role="menu"]')!;
  }
  const press = (container: HTMLElement, key: string) => {
    const event = { key, currentTarget: container, preventDefault: jest.fn() };
    onMenuKeyDown(event);
    return event.preventDefault;
  };
  const focusedText = () => document.activeElement?.textContent;

  it.each([
    [[], 'ArrowDown', 'bKash'],
    [['ArrowDown'], 'ArrowDown', 'Nagad'],
    [['ArrowDown', 'ArrowDown', 'ArrowDown'], 'ArrowDown', 'bKash'],
    [['ArrowDown'], 'ArrowUp', 'Rocket'],
    [['ArrowDown', 'ArrowDown'], 'Home', 'bKash'],
    [['ArrowDown'], 'End', 'Rocket'],
  ])('after %p, %s focuses %s', (before, key, expected) => {
    const container = menu();
    for (const k of before) press(container, k);
    expect(press(container, key)).toHaveBeenCalled();
    expect(focusedText()).toBe(expected);
  });

  it('leaves other keys (Enter, Escape, Tab) to the item and the toolkit', () => {
    const container = menu();
    for (const key of ['Enter', 'Escape', 'Tab'])
      expect(press(container, key)).not.toHaveBeenCalled();
  });
});
