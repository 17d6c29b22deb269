/*
 * Renders small probe components under a StoreScope and checks what the provider hooks and the
 * kept state give them. The probes draw what they read as text and pass hook results out through
 * variables of the test, so an assertion can compare the screen with the store. Each test makes
 * its own store, and storage is rebuilt in memory before it starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';

import type { AsyncValue } from './async-value';
import { oneShotProvider } from './provider-kinds';
import {
  createProviderStore,
  forgetAccount,
  readNotifier,
  type Store,
  StoreScope,
  useInvalidateProvider,
  useKeptState,
  useNotifier,
  useProvider,
  userProvider,
} from './providers';

/**
 * Puts status, reload mark and payload in one string, so a single text match checks all three:
 * 'un' while reloading gives data…:"un". JSON keeps the quotes, which tells the text "null" from
 * null.
 */
function show(value: AsyncValue<unknown>): string {
  if (value.status === 'loading') return 'loading';
  const mark = value.isReloading ? '…' : '';
  return value.status === 'data' ? `data${mark}:${JSON.stringify(value.value)}` : `error${mark}:${String(value.error)}`;
}

beforeEach(async () => {
  LocalStorage._resetForTests();
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
});

describe('provider hooks', () => {
  it('reach the notifier of the mounted store', () => {
    const store = createProviderStore();
    let seen: unknown;
    function Watcher() {
      seen = useNotifier(userProvider);
      return <Text testID="user">{show(useProvider(userProvider))}</Text>;
    }
    render(
      <StoreScope store={store}>
        <Watcher />
      </StoreScope>,
    );
    expect(screen.getByTestId('user')).toHaveTextContent('data:null');
    // Compared by identity: the hook must return the very notifier held by the mounted store, not
    // one created in the app store.
    expect(seen).toBe(readNotifier(userProvider, store));
  });

  it('invalidate the provider of the mounted store and show the previous value meanwhile', async () => {
    let answer = 'un';
    let release: () => void = () => {};
    const load = jest.fn(
      () =>
        new Promise<string>((resolve) => {
          // Read when the load starts, so a later change of `answer` reaches only the next load.
          const value = answer;
          release = () => resolve(value);
        }),
    );
    const provider = oneShotProvider(load);
    let invalidate: ReturnType<typeof useInvalidateProvider> = () => {};
    function Watcher() {
      invalidate = useInvalidateProvider();
      return <Text testID="value">{show(useProvider(provider))}</Text>;
    }
    render(
      <StoreScope store={createProviderStore()}>
        <Watcher />
      </StoreScope>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('loading');
    // `release` does nothing until the load has run and replaced it; called a tick too early, it
    // would leave the promise pending.
    await act(async () => {
      await Promise.resolve(); // the load starts on the next tick
      release();
    });
    expect(screen.getByTestId('value')).toHaveTextContent('data:"un"');

    answer = 'deux';
    await act(async () => invalidate(provider));
    // The second load is still unreleased here, so the old value stays drawn with the reload mark.
    expect(screen.getByTestId('value')).toHaveTextContent('data…:"un"');
    await act(async () => {
      await Promise.resolve(); // the load starts on the next tick
      release();
    });
    expect(screen.getByTestId('value')).toHaveTextContent('data:"deux"');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('kept state', () => {
  // A tab's screen as the web shell mounts it again: the state it set comes back.
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useKeptState(name, () => 0);
    return (
      <Text testID={name} onPress={() => setCount((n) => n + 1)}>
        {count}
      </Text>
    );
  }

  function mount(store: Store, name = 'screen.count') {
    return render(
      <StoreScope store={store}>
        <Counter name={name} />
      </StoreScope>,
    );
  }

  it('outlives the component in its store, per key, and nowhere else', () => {
    const store = createProviderStore();
    const first = mount(store);
    fireEvent.press(screen.getByTestId('screen.count'));
    fireEvent.press(screen.getByTestId('screen.count'));
    first.unmount();

    // An extra mount without a press must leave the count alone: two presses still read 2 on the
    // next mount.
    mount(store).unmount();
    const again = mount(store);
    expect(screen.getByTestId('screen.count')).toHaveTextContent('2');
    again.unmount();

    // Another key, another store: each starts from its initial value.
    mount(store, 'other.count').unmount();
    // Same default key as the first store, where it holds 2, so reading 0 shows that the count
    // belongs to the store.
    mount(createProviderStore());
    expect(screen.getByTestId('screen.count')).toHaveTextContent('0');
  });

  it('is dropped at sign-out with the account’s data', () => {
    const store = createProviderStore();
    const first = mount(store);
    fireEvent.press(screen.getByTestId('screen.count'));
    first.unmount();
    // The same store is mounted again afterwards, so the count of 1 can only go back to 0 because
    // its kept state was emptied.
    forgetAccount(store);
    mount(store);
    expect(screen.getByTestId('screen.count')).toHaveTextContent('0');
  });
});
