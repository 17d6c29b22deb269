/*
 * Renders the home screen with a fake API client and seeded provider values, then checks what is
 * drawn and which requests leave. The first groups cover loading, failure, empty and reloading
 * states, the timing of the first frame, and the header. The last group drives whole actions:
 * pull-to-refresh and completing a task, through to the dialog or snack bar. Deferred promises
 * hold a response back so that the state in between can be inspected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { User, UserTask } from '@/shared/models/models';
import { apiClientProvider, AsyncValue, todayTasksProvider, userProvider } from '@/shared/providers/providers';
import { LevelUpDialogHost } from '@/shared/widgets/level-up-dialog';
import { LevelUpLayer } from '@/shared/widgets/level-up-layer';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { deferred } from '@test/deferred';
import { answer, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';

import { HomeScreen } from './home-screen';

// The haptics module is replaced so that a check can run without a device. `impactAsync` must
// still return a promise, as the real one does.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * The base user for the whole suite: 120 of 250 XP fills 48% of the bar, and tests override only
 * the fields they are about.
 */
const userJson = {
  id: 'u1',
  email: 'zoe@example.test',
  username: 'zoe',
  displayName: 'Zoé',
  role: 'USER',
  avatarType: 'chat',
  avatarName: 'Minou',
  xpTotal: 1250,
  level: 4,
  xpForCurrentLevel: 120,
  xpForNextLevel: 250,
  createdAt: '2026-03-01T10:00:00Z',
};
/**
 * Overrides are applied to the JSON before parsing, so the values go through the same `fromJson`
 * as a server answer.
 */
const makeUser = (fields: Record<string, unknown> = {}) => User.fromJson({ ...userJson, ...fields });

/**
 * The entry id and the catalogue task id differ on purpose ("a" and "t-a"), so a test can tell
 * which of them was sent. With `withTask` false the entry has no task to draw, though it still
 * counts in the progress pill.
 */
const entryJson = (id: string, completedToday: boolean, withTask = true) => ({
  id,
  taskId: `t-${id}`,
  completedToday,
  task: withTask
    ? { id: `t-${id}`, name: `Tâche ${id}`, xpValue: 20, difficulty: 'EASY', recurrenceType: 'DAILY', categoryId: 'c1' }
    : null,
});
const entry = (id: string, completedToday = false, withTask = true) =>
  UserTask.fromJson(entryJson(id, completedToday, withTask));

/**
 * Opens the screen with a signed-in user, one task to do and one done, unless a test says
 * otherwise. The dialog host is rendered beside the screen because a level-up is displayed there,
 * not inside `HomeScreen`. The client is returned so that a test can script replies and inspect
 * calls.
 */
function open({
  user = AsyncValue.data<User | null>(makeUser()),
  today = AsyncValue.data([entry('a'), entry('b', true)]),
}: { user?: AsyncValue<User | null>; today?: AsyncValue<UserTask[]> } = {}) {
  const client = fakeApiClient();
  const rendered = renderScreen(
    <>
      <HomeScreen />
      <LevelUpDialogHost layer={LevelUpLayer} />
    </>,
    { seeds: [seed(apiClientProvider, client), seed(userProvider, user), seed(todayTasksProvider, today)] },
  );
  return { client, ...rendered };
}

/**
 * Returns the entry ids of the cards in drawing order. The pattern allows no further dot, so
 * "home.task.a" matches while its child "home.task.a.check" does not.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^home\.task\.[^.]+$/).map((el) => (el.props.testID as string).slice('home.task.'.length));

// The snack bar lives outside the rendered tree, so unmounting a screen does not clear it. One
// left by an earlier test would break the check that none is shown.
beforeEach(() => hideSnackBar());

describe('HomeScreen states', () => {
  it.each<[string, AsyncValue<User | null>, string | null]>([
    ['loading', AsyncValue.loading, 'home.header.skeleton'],
    ['failed', AsyncValue.error(new Error('hors ligne')), 'home.header.error'],
    ['signed out', AsyncValue.data(null), null],
    ['present', AsyncValue.data(makeUser()), 'home.header'],
  ])('a user %s: the header shows %s', (_case, user, shown) => {
    open({ user });
    // Checks all three variants, so that a leftover skeleton or error beside the right header
    // fails too. For a signed-out user `shown` is null and none may be present.
    for (const id of ['home.header.skeleton', 'home.header.error', 'home.header']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
    if (shown === 'home.header.error') expect(screen.getByText('Erreur de chargement')).toBeTruthy();
    // The rest of the screen stays usable whatever the header shows.
    expect(screen.getByText('Tâches du jour')).toBeTruthy();
    expect(screen.getByTestId('home.task.a.check')).toBeTruthy();
  });

  // The last column is the text of the progress pill, or null when there must be no pill. A list
  // that is loading or failed has no count to show, whereas an empty one is known and reads "0/0".
  it.each<[string, AsyncValue<UserTask[]>, string, string | null]>([
    ['loading', AsyncValue.loading, 'home.tasks.loading', null],
    ['failed', AsyncValue.error(new Error('le serveur a répondu 500')), 'home.tasks.error', null],
    ['empty', AsyncValue.data([]), 'home.tasks.empty', '0/0'],
  ])("today's list %s", (_case, today, state, pill) => {
    open({ today });
    expect(screen.getByTestId(state)).toBeTruthy();
    expect(cardIds()).toEqual([]);
    if (pill === null) expect(screen.queryByTestId('home.progress')).toBeNull();
    else expect(screen.getByTestId('home.progress')).toHaveTextContent(pill, { exact: true });
    if (state === 'home.tasks.error') {
      expect(screen.getByTestId(state)).toHaveTextContent('Erreur: le serveur a répondu 500', { exact: true });
    }
    if (state === 'home.tasks.empty') {
      const empty = within(screen.getByTestId(state));
      for (const text of ['📋', "Aucune tâche pour aujourd'hui", "Ajoute des tâches depuis l'onglet Tâches"]) {
        expect(empty.getByText(text)).toBeTruthy();
      }
      // The medium title in dark text, the small body in light grey.
      expect(StyleSheet.flatten(empty.getByText("Aucune tâche pour aujourd'hui").props.style).color).toBe('#2D3436');
      expect(StyleSheet.flatten(screen.getByTestId('home.tasks.empty.hint').props.style).color).toBe('#B2BEC3');
    }
  });

  // Done entries are d1, d2, d3 and x, which gives 4 of 7. Only six cards appear, because x has no
  // task to draw.
  it('puts the tasks not done first, each group in server order; the pill counts done entries, task-less ones included', () => {
    open({
      today: AsyncValue.data([
        entry('d1', true),
        entry('o1'),
        entry('d2', true),
        entry('x', true, false),
        entry('o2'),
        entry('o3'),
        entry('d3', true),
      ]),
    });
    expect(cardIds()).toEqual(['o1', 'o2', 'o3', 'd1', 'd2', 'd3']);
    expect(screen.getByTestId('home.progress')).toHaveTextContent('4/7', { exact: true });
  });

  it('keeps the previous list on screen while today reloads', () => {
    // The reloading value wraps the earlier data, so the screen has both a list and a pending
    // fetch to choose between.
    open({ today: AsyncValue.reloading(AsyncValue.data([entry('a'), entry('b', true)])) });
    expect(cardIds()).toEqual(['a', 'b']);
    expect(screen.getByTestId('home.progress')).toHaveTextContent('1/2', { exact: true });
    expect(screen.queryByTestId('home.tasks.loading')).toBeNull();
  });
});

describe('HomeScreen first frame', () => {
  // The frames are run by hand: each callback queued until then, then the task they queue.
  let frames: FrameRequestCallback[] = [];
  // `splice(0)` empties the queue before running it, so a callback requested during this frame
  // waits for the next one. The zero timeout then lets tasks queued by those callbacks finish
  // inside `act`, with their state updates applied before the test goes on.
  const runFrame = () =>
    act(async () => {
      for (const frame of frames.splice(0)) frame(0);
      await new Promise((done) => setTimeout(done, 0));
    });
  beforeEach(() => {
    frames = [];
    // Callbacks are only stored, so no frame passes until `runFrame` is called. `push` returns the
    // new length, which serves as a non-zero numeric handle.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  });
  // Puts the real `requestAnimationFrame` back, so that other groups are not left with frames that
  // never run.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['before the first frame: drawn in the next one', true],
    ['after the first frame: drawn at once', false],
  ])("today's answer that lands %s", async (_case, beforeFrame) => {
    const client = fakeApiClient();
    const today = deferred<ReturnType<typeof answer>>();
    // Today's list is not seeded in this test, so the provider fetches it through this client and
    // stays in loading until the promise is resolved.
    client.get.mockImplementation(() => today.promise);
    // The profiler calls this whenever something inside it commits, which reveals a redraw even
    // when the output looks the same.
    const renders = jest.fn();
    renderScreen(
      <Profiler id="home" onRender={renders}>
        <HomeScreen />
      </Profiler>,
      { seeds: [seed(apiClientProvider, client), seed(userProvider, AsyncValue.data(makeUser()))] },
    );
    expect(screen.getByTestId('home.tasks.loading')).toBeTruthy();
    if (!beforeFrame) await runFrame();
    // What the opening itself set off has settled.
    await act(async () => undefined);
    // Forgets the renders caused by opening, so that the count below covers only those set off by
    // the answer.
    renders.mockClear();
    await act(async () => today.resolve(answer([entryJson('a', false)])));
    if (beforeFrame) {
      // Not even drawn again: a render would first run the effects still pending, and their layout reads.
      expect(renders).not.toHaveBeenCalled();
      expect(screen.getByTestId('home.tasks.loading')).toBeTruthy();
      expect(cardIds()).toEqual([]);
      // The answer has already arrived; only this frame was missing for the list to be drawn.
      await runFrame();
    }
    expect(cardIds()).toEqual(['a']);
    expect(screen.getByTestId('home.progress')).toHaveTextContent('0/1', { exact: true });
  });
});

describe('HomeScreen header', () => {
  // Only "chat" gives the cat here; an unknown type and an empty one both fall back to the dog.
  it.each([
    ['chat', '🐈'],
    ['chien', '🐕'],
    ['lapin', '🐕'],
    ['', '🐕'],
  ])('companion %j is drawn as %s', (avatarType, emoji) => {
    open({ user: AsyncValue.data(makeUser({ avatarType })) });
    expect(screen.getByTestId('home.header.companion')).toHaveTextContent(emoji, { exact: true });
  });

  it('greets the user and names the companion; without a companion name the greeting is alone', () => {
    open();
    expect(screen.getByTestId('home.header.greeting')).toHaveTextContent('Salut Zoé !', { exact: true });
    expect(screen.getByTestId('home.header.companion-line')).toHaveTextContent("Minou t'attend 🎮", { exact: true });
    // The greeting in the small headline's dark text, the companion line in the medium body's grey.
    expect(StyleSheet.flatten(screen.getByTestId('home.header.greeting').props.style).color).toBe('#2D3436');
    expect(StyleSheet.flatten(screen.getByTestId('home.header.companion-line').props.style).color).toBe('#636E72');
    expect(screen.getByTestId('home.header.level')).toHaveAccessibleName('4');
    expect(screen.getByTestId('home.header.xp-total')).toHaveAccessibleName('1250 XP');
    // The first screen is removed before the second opens, so the missing companion line is
    // checked on the new screen alone.
    screen.unmount();
    open({ user: AsyncValue.data(makeUser({ avatarName: null })) });
    expect(screen.queryByTestId('home.header.companion-line')).toBeNull();
  });

  // The width is current over next, as a percentage: 120 / 250 gives 48%. Two negatives divide to
  // a positive, so -50 / -100 fills 50%, while 20 / -100 would be -20% and is drawn as 0%. The
  // text keeps the raw numbers in every case.
  it.each([
    [120, 250, '48%', '120 / 250 XP'],
    [0, 250, '0%', '0 / 250 XP'],
    // Nothing to reach: a full bar.
    [0, 0, '100%', '0 / 0 XP'],
    // Not clamped: wider than its track.
    [300, 250, '120%', '300 / 250 XP'],
    // Below nothing is empty, never the invalid width "-20%" that the page draws full.
    [-20, 100, '0%', '-20 / 100 XP'],
    [-50, -100, '50%', '-50 / -100 XP'],
    [20, -100, '0%', '20 / -100 XP'],
  ])('%i of %i XP fills %s of the bar and reads %j', (xpForCurrentLevel, xpForNextLevel, width, text) => {
    open({ user: AsyncValue.data(makeUser({ xpForCurrentLevel, xpForNextLevel })) });
    expect(StyleSheet.flatten(screen.getByTestId('home.header.bar.fill').props.style).width).toBe(width);
    expect(screen.getByTestId('home.header.xp')).toHaveTextContent(text, { exact: true });
  });
});

describe('HomeScreen actions', () => {
  it('pull-to-refresh reloads today and the user; the header shows the skeleton until the user is back', async () => {
    const { client } = open({ today: AsyncValue.data([]) });
    // Holds back the user while today's list answers at once, so the two reloads can be seen
    // finishing separately.
    const me = deferred<ReturnType<typeof answer>>();
    client.get.mockImplementation((path: string) =>
      path === '/users/me' ? me.promise : Promise.resolve(answer([entryJson('n', false)])),
    );
    let refreshing: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept rather than awaited. It cannot settle before the user request does, so
      // awaiting it here would block the test before that request is resolved.
      refreshing = screen.getByTestId('home.list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('home.header.skeleton')).toBeTruthy();
    // The new list is already drawn although the user is still pending.
    expect(cardIds()).toEqual(['n']);
    await act(async () => {
      me.resolve(answer({ ...userJson, displayName: 'Zoé B.' }));
      await refreshing;
    });
    // Sorted because the test requires both requests, not a particular order between them.
    expect(client.get.mock.calls.map(([path]) => path).sort()).toEqual(['/tasks/today', '/users/me']);
    expect(screen.getByTestId('home.header.greeting')).toHaveTextContent('Salut Zoé B. !', { exact: true });
  });

  it('a check sends the catalogue task id, plays the confetti, waits for the level-up dialog, then refreshes', async () => {
    const { client } = open();
    // Null title and rewards exercise the fallbacks: the default title is shown and the rewards
    // block is left out.
    client.post.mockResolvedValue(answer({ leveledUp: true, newLevel: 5, levelTitle: null, rewards: null }));
    // Prepared before the press but used only after the dialog closes. It returns both entries as
    // done, which is what turns the pill into "2/2".
    client.get.mockImplementation((path: string) =>
      Promise.resolve(
        answer(path === '/users/me' ? { ...userJson, level: 5 } : [entryJson('a', true), entryJson('b', true)]),
      ),
    );
    await act(async () => fireEvent.press(screen.getByTestId('home.task.a.check')));
    expect(client.post).toHaveBeenCalledWith('/completions/complete', { taskId: 't-a' });
    // Hidden elements are included so that the confetti is counted even if it is hidden from
    // accessibility.
    expect(screen.getAllByTestId('home.confetti.blast', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('level-up.level')).toHaveTextContent('Niveau 5', { exact: true });
    expect(screen.getByTestId('level-up.title')).toHaveTextContent('Nouveau niveau !', { exact: true });
    expect(screen.queryByTestId('level-up.rewards')).toBeNull();
    // Nothing refreshed while the dialog is open.
    expect(client.get).not.toHaveBeenCalled();
    // Closing the dialog settles the promise that the completion steps are waiting on, which
    // releases the two refreshes.
    await act(async () => fireEvent.press(screen.getByTestId('level-up.close')));
    expect(client.get.mock.calls.map(([path]) => path).sort()).toEqual(['/tasks/today', '/users/me']);
    expect(screen.getByTestId('home.task.a.done')).toBeTruthy();
    expect(screen.getByTestId('home.progress')).toHaveTextContent('2/2', { exact: true });
  });

  it('a failed completion shows "Erreur: " and its text on the error colour, and leaves the card as it was', async () => {
    const { client } = open();
    client.post.mockRejectedValue(new Error('Connexion refusée'));
    await act(async () => fireEvent.press(screen.getByTestId('home.task.a.check')));
    expect(currentSnackBar()).toMatchObject({ text: 'Erreur: Connexion refusée', color: '#E17055' });
    expect(screen.queryAllByTestId('home.confetti.blast', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByTestId('home.task.a.check')).toBeTruthy();
    // A failed request changed nothing on the server side of this test, so neither list nor user
    // is fetched again and the check button remains.
    expect(client.get).not.toHaveBeenCalled();
  });

  it('a screen closed while its request is in flight shows nothing', async () => {
    const { client } = open();
    // The request must still be open when the screen unmounts, so it is rejected by hand
    // afterwards.
    const post = deferred<ReturnType<typeof answer>>();
    client.post.mockReturnValue(post.promise);
    fireEvent.press(screen.getByTestId('home.task.a.check'));
    screen.unmount();
    await act(async () => post.reject(new Error('Connexion refusée')));
    // The snack bar is read from its shared state, not from the unmounted tree, so a message shown
    // too late would still be caught.
    expect(currentSnackBar()).toBeNull();
  });
});
