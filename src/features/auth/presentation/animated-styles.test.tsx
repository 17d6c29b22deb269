/*
 * Draws the sign-in screen and checks what its animated styles capture.
 */
import { renderScreen } from '@test/render';
import { watchAnimatedStyles } from '@test/worklet-captures';

import { LoginScreen } from './screens/login-screen';

const styles = watchAnimatedStyles();

it('the sign-in draws animated styles that capture only worklets', () => {
  styles.reset();
  renderScreen(<LoginScreen />);
  // An empty list proves something only if a style was seen.
  expect(styles.called()).toBe(true);
  expect(styles.captured()).toEqual([]);
});
