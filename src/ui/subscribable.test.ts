import { act, renderHook } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { Subscribable } from './subscribable';

describe('Subscribable', () => {
  test('each listener hears each change once, until it leaves; leaving twice is once', () => {
    const changes = new Subscribable();
    const heard: string[] = [];
    const leaveA = changes.subscribe(() => heard.push('a'));
    const leaveB = changes.subscribe(() => heard.push('b'));
    changes.notify();
    leaveA();
    leaveA();
    changes.notify();
    leaveB();
    changes.notify();
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(changes.size).toBe(0);
  });

  test('listeners that come or leave while the others are told wait for the next change', () => {
    const changes = new Subscribable();
    const heard: string[] = [];
    let leaveB = () => {};
    changes.subscribe(() => {
      heard.push('a');
      leaveB();
      changes.subscribe(() => heard.push('late'));
    });
    leaveB = changes.subscribe(() => heard.push('b'));
    changes.notify();
    expect(heard).toEqual(['a', 'b']);
  });

  test('the owner hears its first listener come and its last leave, each time', () => {
    const activity: string[] = [];
    const changes = new Subscribable({
      onFirst: () => activity.push('first'),
      onLast: () => activity.push('last'),
    });
    const leaveA = changes.subscribe(() => {});
    const leaveB = changes.subscribe(() => {});
    leaveA();
    leaveA();
    expect(activity).toEqual(['first']);
    leaveB();
    changes.subscribe(() => {})();
    expect(activity).toEqual(['first', 'last', 'first', 'last']);
  });

  test('every listener is told the arguments of the change', () => {
    const changes = new Subscribable<[string, number]>();
    const heard: [string, number][] = [];
    changes.subscribe((name, count) => heard.push([name, count]));
    changes.notify('pending', 3);
    expect(heard).toEqual([['pending', 3]]);
  });

  test("serves React's useSyncExternalStore", () => {
    let value = 0;
    const changes = new Subscribable();
    const read = () => value;
    const { result, unmount } = renderHook(() =>
      useSyncExternalStore(changes.subscribe, read, read),
    );
    expect(result.current).toBe(0);
    act(() => {
      value = 2;
      changes.notify();
    });
    expect(result.current).toBe(2);
    expect(changes.size).toBe(1);
    unmount();
    expect(changes.size).toBe(0);
  });
});
