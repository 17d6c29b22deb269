/*
 * Drives the level-up dialog through its public call, with the real layer drawn by the host: what
 * it shows, how it closes, how requests queue, and what a screen reader hears. Each test renders a
 * host, then opens a dialog with `show`, whose request goes through the module's queue to the
 * layer. Timers are fake, so the scale-out passes by advancing the clock. The queue outlives a
 * test, so it is emptied after each one. Closing has two moments that are checked apart: the
 * caller's promise settles at once, the dialog leaves the tree later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ComponentProps, Suspense, use } from 'react';
import { AccessibilityInfo, BackHandler, Platform, Text } from 'react-native';

import { deferred } from '@test/deferred';
import { renderScreen } from '@test/render';
import { pressBack } from '@test/system-back';

import { LevelUpDialog, LevelUpDialogHost } from './level-up-dialog';
import { elasticOut, LevelUpLayer } from './level-up-layer';

/** Opens the dialog and records when its promise settles. */
async function show(title: string, level: number, rewards: readonly string[] | null) {
  // An object, so the caller sees the later change; a plain boolean would be copied when `show`
  // returns.
  const settled = { value: false };
  let closed!: Promise<void>;
  await act(async () => {
    closed = LevelUpDialog.show(title, level, rewards).then(() => void (settled.value = true));
  });
  // `closed` travels inside an object: returned bare from an async function, it would make `await
  // show(...)` wait until the dialog is closed.
  return { settled, closed };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A request left open would be drawn by the next test's host. The reset also settles promises
  // still pending.
  LevelUpDialog._resetForTests();
  jest.useRealTimers();
});

describe('LevelUpDialog', () => {
  // Null and an empty list must look the same: no heading and no rewards section.
  it.each<[string, readonly string[] | null, string[] | null]>([
    ['no rewards', null, null],
    ['an empty rewards list', [], null],
    ['two rewards', ['Pull douillet', 'Thème pastel'], ['Pull douillet', 'Thème pastel']],
  ])('with %s', async (_case, rewards, lines) => {
    renderScreen(<LevelUpDialogHost layer={LevelUpLayer} />);
    await show('Explorateur du quotidien', 3, rewards);
    expect(screen.getByTestId('level-up.headline')).toHaveTextContent('NIVEAU SUPÉRIEUR !', { exact: true });
    expect(screen.getByTestId('level-up.level')).toHaveTextContent('Niveau 3', { exact: true });
    expect(screen.getByTestId('level-up.title')).toHaveTextContent('Explorateur du quotidien', { exact: true });
    expect(screen.getByTestId('level-up.close')).toHaveTextContent('Génial !', { exact: true });
    if (lines === null) {
      expect(screen.queryByTestId('level-up.rewards')).toBeNull();
      expect(screen.queryByText('Récompenses débloquées')).toBeNull();
    } else {
      const section = within(screen.getByTestId('level-up.rewards'));
      expect(section.getByText('Récompenses débloquées')).toBeTruthy();
      const rows = screen.getAllByTestId('level-up.reward');
      expect(rows).toHaveLength(lines.length);
      lines.forEach((line, i) => expect(within(rows[i]).getByText(line)).toBeTruthy());
    }
  });

  it.each([
    ['"Génial !"', () => fireEvent.press(screen.getByTestId('level-up.close'))],
    ['a tap on the barrier', () => fireEvent.press(screen.getByLabelText('Fermer la fenêtre du nouveau niveau'))],
    [
      'the system back action',
      () => {
        // The listener the dialog registered answers the back press.
        const handlers = (BackHandler.addEventListener as jest.Mock).mock.results.map((r) => r.value);
        expect(handlers.length).toBeGreaterThan(0);
        // The second argument of the latest registration is the dialog's own back handler, called
        // here as the system would call it.
        (BackHandler.addEventListener as jest.Mock).mock.calls.at(-1)![1]();
      },
    ],
  ])('%s closes it: the caller goes on at once, the dialog leaves after scaling out', async (_case, closeIt) => {
    // Spied before the render, so that the registration made when the dialog opens is recorded.
    jest.spyOn(BackHandler, 'addEventListener');
    renderScreen(<LevelUpDialogHost layer={LevelUpLayer} />);
    const { settled, closed } = await show('Sage', 12, null);
    expect(settled.value).toBe(false);
    await act(async () => closeIt());
    await act(async () => closed);
    expect(settled.value).toBe(true);
    // 600 ms goes past both ways out: the 400 ms scale-out and the 500 ms fallback timer that
    // removes the dialog if the animation never reports its end.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('level-up')).toBeNull();
    // The queue drops a request only when its layer is removed, so the dialog counts as open
    // throughout the scale-out, although its promise has settled.
    expect(LevelUpDialog.isOpen()).toBe(false);
  });

  it('a second level-up waits for the first to close', async () => {
    renderScreen(<LevelUpDialogHost layer={LevelUpLayer} />);
    await show('Sage', 12, null);
    await show('Virtuose', 13, null);
    // The host draws the head of the queue, so level 13 stays out of sight until level 12 has been
    // removed.
    expect(screen.getByTestId('level-up.level')).toHaveTextContent('Niveau 12', { exact: true });
    fireEvent.press(screen.getByTestId('level-up.close'));
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('level-up.level')).toHaveTextContent('Niveau 13', { exact: true });
  });
});

describe('a layer whose code arrives later', () => {
  it('keeps the page drawn meanwhile, then shows the first request, the second after it', async () => {
    // Stands for the layer's code still loading: `use` suspends `LateLayer` until the test
    // resolves this promise.
    const code = deferred();
    function LateLayer(props: ComponentProps<typeof LevelUpLayer>) {
      use(code.promise);
      return <LevelUpLayer {...props} />;
    }
    // The router's boundary stands above the app's root: the page must not fall back to it.
    renderScreen(
      <Suspense fallback={null}>
        <Text testID="page">Accueil</Text>
        <LevelUpDialogHost layer={LateLayer} />
      </Suspense>,
    );
    // Both requests are made while the layer is suspended. The host's own boundary catches the
    // suspension, so the outer one keeps the page drawn, and the queue keeps the requests in
    // order.
    await show('Apprenti', 2, null);
    await show('Sage', 3, null);
    // A hidden subtree leaves the rendered output, though its elements stay mounted.
    expect(JSON.stringify(screen.toJSON())).toContain('Accueil');
    expect(screen.queryByTestId('level-up')).toBeNull();
    await act(async () => code.resolve());
    expect(screen.getByTestId('level-up.level')).toHaveTextContent('Niveau 2', { exact: true });
    await act(async () => fireEvent.press(screen.getByTestId('level-up.close')));
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('level-up.level')).toHaveTextContent('Niveau 3', { exact: true });
  });
});

describe('what a screen reader hears when the dialog opens', () => {
  it.each<[string, readonly string[] | null, string]>([
    ['without rewards', null, 'Niveau supérieur ! Niveau 5. Nouveau niveau !'],
    ['with an empty list', [], 'Niveau supérieur ! Niveau 5. Nouveau niveau !'],
    [
      'with rewards, in order',
      ['Béret', 'Thème pastel'],
      'Niveau supérieur ! Niveau 5. Nouveau niveau ! Récompenses débloquées : Béret, Thème pastel.',
    ],
  ])('%s', async (_case, rewards, spoken) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // If the method is already a mock, `spyOn` returns that same mock with its earlier calls,
    // which would spoil the exact count below.
    announce.mockClear();
    renderScreen(<LevelUpDialogHost layer={LevelUpLayer} />);
    // Mounting the host prepares the announcer but must say nothing by itself.
    expect(announce).not.toHaveBeenCalled();
    await show('Nouveau niveau !', 5, rewards);
    // Comparing the whole list of calls proves the sentence is spoken once, not just that it was
    // spoken.
    expect(announce.mock.calls).toEqual([[spoken]]);
    // The dialog is a modal view for TalkBack: what lies under it is out of reach.
    expect(screen.getByTestId('level-up.dialog').props.accessibilityViewIsModal).toBe(true);
    announce.mockRestore();
  });

  it('a second dialog waiting its turn is announced when it opens, not before', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    renderScreen(<LevelUpDialogHost layer={LevelUpLayer} />);
    await show('Apprenti', 2, null);
    await show('Explorateur', 3, null);
    // The second request is queued but its layer is not mounted, and the announcement comes from
    // the layer's mount effect.
    expect(announce.mock.calls.map(([text]) => text)).toEqual(['Niveau supérieur ! Niveau 2. Apprenti.']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('level-up.close'));
      jest.advanceTimersByTime(600);
    });
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      'Niveau supérieur ! Niveau 2. Apprenti.',
      'Niveau supérieur ! Niveau 3. Explorateur.',
    ]);
    announce.mockRestore();
  });
});

describe('elasticOut', () => {
  it('starts at 0, overshoots 1, and settles on 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Samples t from 0.01 to 0.99. At t = 0.2 the curve gives 2^-2 × sin(π/2) + 1 = 1.25, already
    // above the 1.2 asked for.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    // By t = 0.9 the swing is at most 2^-9, about 0.002, well inside the tolerance.
    expect(Math.abs(elasticOut(0.9) - 1)).toBeLessThan(0.01);
  });
});

// `Platform.OS` is fixed for a whole run, so the suite is declared only when the tests run as
// Android.
if (Platform.OS === 'android') {
  describe("LevelUpDialog and Android's back action", () => {
    it('closes the dialog first and lets the routine go on; the next back reaches the screen', async () => {
      renderScreen(<LevelUpDialogHost layer={LevelUpLayer} />);
      const { settled, closed } = await show('Sage', 12, ['Chapeau']);
      // In this test `false` marks a press the dialog took, and `true` below one that went past it
      // once the dialog was gone.
      expect(pressBack()).toBe(false);
      await act(async () => closed);
      expect(settled.value).toBe(true);
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByTestId('level-up')).toBeNull();
      expect(pressBack()).toBe(true);
    });
  });
}
