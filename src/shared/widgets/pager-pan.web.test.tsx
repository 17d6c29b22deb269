import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as pan from './pager-pan.web';

function Swipe() {
  return <Text>avec le glisser</Text>;
}

function Pager() {
  const Pan = pan.usePagerPan();
  return Pan ? <Swipe /> : <Text>sans le glisser</Text>;
}

/** Runs the next task queued, then the promise callbacks it leaves (which may queue the one after). */
async function nextTask() {
  act(() => jest.advanceTimersToNextTimer());
  await act(() => Promise.resolve());
}

function Pagers({ count }: { count: number }) {
  return Array.from({ length: count }, (_, i) => <Pager key={i} />);
}

describe('the carousel swipe handed in with the later chunk', () => {
  beforeEach(() => {
    // What was handed in stays for the rest of a run.
    pan._resetForTests();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('with a pager on screen, runs each part, then the swipe, each in a task of its own, before the pager takes it up', async () => {
    render(<Pager />);
    const ran: string[] = [];
    const parts = ['gestes', 'détecteur', 'bibliothèque'].map((name) => () => ran.push(name));
    // Like a module's require: it runs once, and answers from then on.
    const load = () => {
      if (!ran.includes('glisser')) ran.push('glisser');
      return Swipe;
    };

    act(() => pan.handPagerPan(load, parts));
    // The arrival's own task evaluates none of it.
    expect(ran).toEqual([]);
    await act(() => Promise.resolve());
    for (const expected of [['gestes'], ['gestes', 'détecteur'], ['gestes', 'détecteur', 'bibliothèque']]) {
      await nextTask();
      expect(ran).toEqual(expected);
      expect(screen.getByText('sans le glisser')).toBeTruthy();
    }
    await nextTask();
    expect(ran).toEqual(['gestes', 'détecteur', 'bibliothèque', 'glisser']);
    expect(await screen.findByText('avec le glisser')).toBeTruthy();

    // The same chunk handed in again (a second arrival) runs nothing more.
    act(() => pan.handPagerPan(load, parts));
    await act(() => jest.runAllTimersAsync());
    expect(ran.filter((name) => name === 'gestes')).toHaveLength(1);
  });

  it('with no pager on screen, runs nothing until a pager is drawn, which draws with the swipe at once', () => {
    const part = jest.fn();
    const load = jest.fn(() => Swipe);
    pan.handPagerPan(load, [part]);
    jest.runAllTimers();
    expect(load).not.toHaveBeenCalled();

    render(<Pager />);
    expect(screen.getByText('avec le glisser')).toBeTruthy();
    // The pager's first render ran the swipe's module, and with it the library; no part needed.
    expect(part).not.toHaveBeenCalled();
  });

  it('a pager drawn while the parts run takes the swipe up with the others', async () => {
    const view = render(<Pagers count={1} />);
    act(() => pan.handPagerPan(() => Swipe, [() => undefined, () => undefined]));
    await act(() => Promise.resolve());
    await nextTask();
    view.rerender(<Pagers count={2} />);
    expect(screen.getAllByText('sans le glisser')).toHaveLength(2);
    await act(() => jest.runAllTimersAsync());
    expect(screen.getAllByText('avec le glisser')).toHaveLength(2);
  });
});
