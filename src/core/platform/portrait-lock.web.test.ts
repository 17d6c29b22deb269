/*
 * Checks the web lockPortrait against a mocked expo-screen-orientation and a fake global document
 * whose fullscreenElement decides whether a lock is requested. Both are put back after each test,
 * so call counts and page state do not carry over.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './portrait-lock.web';

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 3 },
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

function showFullScreen(element: object | null) {
  // configurable lets afterEach delete the property and the next test define it again.
  Object.defineProperty(globalThis, 'document', { value: { fullscreenElement: element }, configurable: true });
}

afterEach(() => {
  // mockClear forgets the calls but keeps the resolving implementation that the mock factory gave.
  lockAsync.mockClear();
  delete (globalThis as { document?: unknown }).document;
});

it.each([
  ['a page shown full screen asks for portrait', {}, 1],
  ['a page in a window skips a lock the browser would refuse', null, 0],
])('%s', async (_name, fullscreenElement, calls) => {
  showFullScreen(fullscreenElement);
  await lockPortrait();
  expect(lockAsync).toHaveBeenCalledTimes(calls);
  if (calls) expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
});

it('a refused lock is passed on to start-up, not swallowed', async () => {
  showFullScreen({});
  lockAsync.mockRejectedValueOnce(new Error('NotSupportedError'));
  await expect(lockPortrait()).rejects.toThrow('NotSupportedError');
});
