import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';

import type { AsyncValue } from './async-value';
import { oneShotProvider } from './provider-kinds';
import {
  createProviderStore,
  readNotifier,
  StoreScope,
  useInvalidateProvider,
  useNotifier,
  useProvider,
  userProvider,
} from './providers';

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
    expect(seen).toBe(readNotifier(userProvider, store));
  });

  it('invalidate the provider of the mounted store and show the previous value meanwhile', async () => {
    let answer = 'un';
    let release: () => void = () => {};
    const load = jest.fn(
      () =>
        new Promise<string>((resolve) => {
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
    await act(async () => {
      await Promise.resolve(); // the load starts on the next tick
      release();
    });
    expect(screen.getByTestId('value')).toHaveTextContent('data:"un"');

    answer = 'deux';
    await act(async () => invalidate(provider));
    expect(screen.getByTestId('value')).toHaveTextContent('data…:"un"');
    await act(async () => {
      await Promise.resolve(); // the load starts on the next tick
      release();
    });
    expect(screen.getByTestId('value')).toHaveTextContent('data:"deux"');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
