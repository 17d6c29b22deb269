/*
 * Renders the tasks screen on a scripted fake API client and checks what the user sees and which
 * requests go out. The shared `client` is made anew before a test runs; the test scripts its
 * answers, then `open()` seeds a provider store with it and mounts the screen. Presses then drive
 * the screen's own handlers, and the results are read back from the list's data, the drawn cards,
 * the store and the recorded calls. Scripts for requests must be in place before the press that
 * sends them. The snack bar and the open sheets live outside the rendered tree, so they are
 * cleared between tests too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { BackHandler, Platform } from 'react-native';

import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';
import { Category, UserTask } from '@/shared/models/models';
import {
  apiClientProvider,
  AsyncValue,
  categoriesProvider,
  createProviderStore,
  readProvider,
  todayTasksProvider,
  userProvider,
  userTasksProvider,
} from '@/shared/providers/providers';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { closeOpenSheets } from '@test/bottom-sheet-mock';
import { deferred } from '@test/deferred';
import { answer, type FakeApiClient, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';
import { pressBack } from '@test/system-back';

import { TasksScreen } from './tasks-screen';

// Jest lifts these mocks above the imports, so the screen gets them when it loads. The 'heavy'
// value is the one the validation test expects back from `impactAsync`.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Medium: 'medium', Heavy: 'heavy' },
}));
// The factory loads its helper with `require` because, once lifted above the imports, it cannot
// use an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('@test/bottom-sheet-mock').bottomSheetMock());
jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

const categoryJson = (id: string, name: string, color = '#00B894') => ({
  id,
  name,
  slug: id,
  icon: '🏃',
  color,
  taskCount: 2,
});
const taskJson = (id: string, categoryId: string, difficulty = 'EASY') => ({
  id,
  name: `Tâche ${id}`,
  xpValue: 20,
  difficulty,
  recurrenceType: 'DAILY',
  categoryId,
});
/**
 * The entry and its catalogue task have different ids: entry 'run' points to task 't-run', so a
 * test can tell which of the two was posted. With a null category the `task` key is left out
 * altogether, not set to undefined.
 */
const entryJson = (id: string, categoryId: string | null, completedToday: boolean) => ({
  id,
  taskId: `t-${id}`,
  isActive: true,
  completedToday,
  ...(categoryId === null ? {} : { task: taskJson(`t-${id}`, categoryId) }),
});
/**
 * It has no `level`, so a level seen in the store must come from an answer that adds one.
 */
const userJson = {
  id: 'u1',
  email: 'a@b.c',
  username: 'minou',
  displayName: 'Minou',
  role: 'USER',
  createdAt: '2026-12-19T18:00:00Z',
};

/**
 * 'rouge' is not a hex colour: the row must still show the 'Santé' chip with such a value.
 */
const categories = [
  Category.fromJson(categoryJson('sport', 'Sport')),
  Category.fromJson(categoryJson('sante', 'Santé', 'rouge')),
];
/**
 * The four entries make the filters tell apart: run and bare are still to do, water and swim are
 * done; run and swim are in sport, water alone is in sante. So sante with "today" leaves nothing,
 * which gives the empty state. 'bare' has no task and therefore no category.
 */
const listJson = [
  entryJson('run', 'sport', false),
  entryJson('bare', null, false),
  entryJson('water', 'sante', true),
  entryJson('swim', 'sport', true),
];
const list = listJson.map(UserTask.fromJson);

let client: FakeApiClient;

/**
 * Both arguments default to loaded data, so a test names just the state it is about. `client` is
 * read at the call, after `beforeEach` has replaced it.
 */
function open({
  tasks = AsyncValue.data(list) as AsyncValue<UserTask[]>,
  cats = AsyncValue.data(categories) as AsyncValue<Category[]>,
} = {}) {
  const store = createProviderStore();
  renderScreen(<TasksScreen />, {
    store,
    seeds: [
      seed(apiClientProvider, client),
      seed(userTasksProvider, tasks),
      seed(categoriesProvider, cats),
      seed(todayTasksProvider, AsyncValue.data([])),
      seed(userProvider, AsyncValue.data(null)),
    ],
  });
  // Read once, as the home screen does: only a provider in use reloads when invalidated.
  readProvider(todayTasksProvider, store);
  // The store is returned so that a test can read a provider or seed new data while the screen
  // stays mounted.
  return store;
}

/** The ids of the entries listed, in order (an entry without task is listed, its card draws nothing). */
const shown = (): string[] => (screen.queryByTestId('tasks.list')?.props.data ?? []).map((entry: UserTask) => entry.id);
/**
 * The pattern refuses a further dot after the id, so 'tasks.task.run' gives 'run' while its button
 * 'tasks.task.run.check' is left out.
 */
const cards = () =>
  screen.queryAllByTestId(/^tasks\.task\.[^.]+$/).map((card) => card.props.testID.slice('tasks.task.'.length));
const tab = (filter: string) => screen.getByTestId(`tasks.tab.${filter}`);
const chip = (id: string) => screen.getByTestId(`tasks.category.${id}`);
/**
 * Grouped by method, not by time: the POSTs come first, then the GETs in the order they were sent.
 * With a single POST, index 1 is the first GET.
 */
const calls = () => [
  ...client.post.mock.calls.map(([path]) => `POST ${path}`),
  ...client.get.mock.calls.map(([path]) => `GET ${path}`),
];

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the haptics mock still returns a
  // promise.
  jest.clearAllMocks();
  hideSnackBar();
  closeOpenSheets();
  LocalStorage._resetForTests();
  // The memory store is registered before `init` runs, and `init` is awaited, so no test starts on
  // storage that is half set up.
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
  // Clearing mocks would leave scripted answers in place; a new client is what keeps them from
  // reaching the next test.
  client = fakeApiClient();
});

describe('TasksScreen', () => {
  it('opens on "Toutes" with no category: every entry in the list order, the bare one included', () => {
    open();
    expect(screen.getByText('Mes tâches')).toBeTruthy();
    expect(tab('all').props.accessibilityState).toEqual({ selected: true });
    expect(chip('all').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getAllByRole('radio').map((c) => c.props.accessibilityLabel)).toEqual(['Toutes', 'Sport', 'Santé']);
    expect(shown()).toEqual(['run', 'bare', 'water', 'swim']);
    // One fewer than the data: 'bare' is in the list but has no card to find.
    expect(cards()).toEqual(['run', 'water', 'swim']);
  });

  it('the tabs filter by what is still to do today and what was done today', () => {
    open();
    fireEvent.press(tab('today'));
    expect(tab('today').props.accessibilityState).toEqual({ selected: true });
    expect(tab('all').props.accessibilityState).toEqual({ selected: false });
    expect(shown()).toEqual(['run', 'bare']);
    fireEvent.press(tab('completed'));
    expect(shown()).toEqual(['water', 'swim']);
    fireEvent.press(tab('all'));
    expect(shown()).toEqual(['run', 'bare', 'water', 'swim']);
  });

  // `toBe` compares identity, so a list or card that was unmounted and drawn again would fail here
  // even with the same content.
  it('a switch keeps the list and the cards still shown: nothing is drawn anew', () => {
    open();
    const list = screen.getByTestId('tasks.list');
    const run = screen.getByTestId('tasks.task.run');
    fireEvent.press(tab('today'));
    fireEvent.press(chip('sport'));
    expect(shown()).toEqual(['run']);
    expect(screen.getByTestId('tasks.list')).toBe(list);
    expect(screen.getByTestId('tasks.task.run')).toBe(run);
  });

  it('a long list switched: a screenful first, every entry a frame later; a changed list comes whole at once', async () => {
    // Every third entry is done: e0, e3 and so on to e27, 10 in all. That leaves 20 for "today",
    // well over the screenful of 8, so a cut is visible.
    const long = Array.from({ length: 30 }, (_, i) => UserTask.fromJson(entryJson(`e${i}`, 'sport', i % 3 === 0)));
    const idsOf = (entries: readonly UserTask[]) => entries.map((entry) => entry.id);
    const store = open({ tasks: AsyncValue.data(long) });
    const list = screen.getByTestId('tasks.list');
    // The first drawing is not cut, since the selection has not changed yet.
    expect(shown()).toEqual(idsOf(long));

    fireEvent.press(tab('today'));
    const today = idsOf(long.filter((entry) => !entry.completedToday));
    // Read straight after the press, before the frame and timer that lift the cut: the eight are
    // e1, e2, e4, e5, e7, e8, e10 and e11.
    expect(shown()).toEqual(today.slice(0, 8));
    await waitFor(() => expect(shown()).toEqual(today));
    // All the entries are in sport, so the filtered result is the same 20. The list is still cut,
    // because the cut follows the change of selection and not a change of content.
    fireEvent.press(chip('sport'));
    expect(shown()).toEqual(today.slice(0, 8));
    await waitFor(() => expect(shown()).toEqual(today));
    expect(screen.getByTestId('tasks.list')).toBe(list);

    // A validation or a reload is no switch: the list may be scrolled far down, so nothing is cut.
    const changed = long.map((entry, i) => (i === 1 ? UserTask.fromJson(entryJson('e1', 'sport', true)) : entry));
    act(() => userTasksProvider.seedIn(store, AsyncValue.data(changed)));
    // Read without waiting: the selection is unchanged, so the 19 entries left come in one go.
    expect(shown()).toEqual(today.filter((id) => id !== 'e1'));
  });

  it('a category keeps only its tasks; a second tap keeps it; "Toutes" clears it', () => {
    open();
    fireEvent.press(chip('sport'));
    expect(shown()).toEqual(['run', 'swim']);
    // Pressing a chosen chip selects the same id again; it does not toggle. Going back needs the
    // "Toutes" chip.
    fireEvent.press(chip('sport'));
    expect(chip('sport').props.accessibilityState).toEqual({ checked: true });
    expect(chip('all').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(tab('today'));
    expect(shown()).toEqual(['run']);
    fireEvent.press(chip('all'));
    expect(chip('all').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(chip('all'));
    // The tab survives the change of category: 'bare' comes back with the category cleared, while
    // the done entries stay out.
    expect(shown()).toEqual(['run', 'bare']);
  });

  it('nothing left for a tab and category: the empty state, without pull-to-refresh', () => {
    open();
    expect(screen.getByTestId('tasks.list').props.refreshControl).toBeTruthy();
    fireEvent.press(tab('completed'));
    // The one sante entry is done, so it shows under "completed" and the next switch to "today"
    // leaves nothing.
    fireEvent.press(chip('sante'));
    expect(shown()).toEqual(['water']);
    fireEvent.press(tab('today'));
    expect(within(screen.getByTestId('tasks.list.empty')).getByText('🔍')).toBeTruthy();
    expect(screen.getByText('Aucune tâche trouvée')).toBeTruthy();
    // The empty state replaces the list and the refresh wrapper around it, so there is no list
    // left to pull.
    expect(screen.queryByTestId('tasks.list')).toBeNull();
  });

  it('pull-to-refresh reloads the list, passing through the progress indicator', async () => {
    // Held open by hand, the reload stays pending long enough for the progress indicator to be
    // seen.
    const reload = deferred<ReturnType<typeof answer>>();
    client.get.mockImplementation((path) =>
      path === '/user-tasks' ? reload.promise : Promise.reject(new Error(path)),
    );
    open();
    // The braces keep the callback from returning what `onRefresh` returns: `act` would wait for
    // that promise, and the reload is resolved further down.
    await act(async () => {
      screen.getByTestId('tasks.list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('tasks.list.loading')).toBeTruthy();
    await act(async () => reload.resolve(answer([entryJson('new', 'sport', false)])));
    expect(shown()).toEqual(['new']);
  });

  // The tabs and chips are drawn beside the list's async view, not inside it, so they remain when
  // the entries are missing.
  it.each<[string, AsyncValue<UserTask[]>, string]>([
    ['loading', AsyncValue.loading, 'tasks.list.loading'],
    ['failed', AsyncValue.error(new Error('hors ligne')), 'tasks.list.error'],
  ])('list %s: its state in place of the list, tabs and chips still there', (_case, tasks, testID) => {
    open({ tasks });
    expect(screen.getByTestId(testID)).toBeTruthy();
    if (tasks.status === 'error') expect(screen.getByTestId(testID)).toHaveTextContent('Erreur: hors ligne');
    expect(screen.getByTestId('tasks.tabs')).toBeTruthy();
    expect(chip('all')).toBeTruthy();
  });

  it('categories loading: an empty band of the row height; failed: no row, the tabs still filter', () => {
    open({ cats: AsyncValue.loading });
    expect(screen.getByTestId('tasks.category.loading')).toHaveStyle({ height: 52 });
    expect(screen.queryAllByRole('radio')).toEqual([]);
    // The first screen goes before the second opens, so the queries below see a single tree.
    screen.unmount();

    open({ cats: AsyncValue.error(new Error('hors ligne')) });
    expect(screen.queryByTestId('tasks.category.loading')).toBeNull();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    fireEvent.press(tab('completed'));
    expect(shown()).toEqual(['water', 'swim']);
  });

  describe('validating from the list', () => {
    // Runs after the outer `beforeEach`, so it scripts the new client. The POST announces a level
    // gained, without which the checks for no celebration would prove nothing.
    beforeEach(() => {
      client.post.mockResolvedValue(
        answer({ leveledUp: true, newLevel: 2, levelTitle: 'Apprenti', rewards: ['Chapeau'] }),
      );
      // The reloaded list has 'run' done, which is how the card changes tab. A path not listed
      // rejects with its own name, since the function is async.
      client.get.mockImplementation(async (path) => {
        if (path === '/tasks/today') return answer([]);
        if (path === '/user-tasks')
          return answer(listJson.map((e) => (e.id === 'run' ? { ...e, completedToday: true } : e)));
        if (path === '/users/me') return answer({ ...userJson, level: 2 });
        throw new Error(path);
      });
    });

    it('posts the catalogue id, then reloads today, the list and the user; never celebrates', async () => {
      const store = open();
      fireEvent.press(tab('today'));
      fireEvent.press(screen.getByTestId('tasks.task.run.check'));
      // The user is the last of the three reloads, and level 2 comes only from that answer, so
      // waiting for it means the earlier ones have been sent.
      await waitFor(() =>
        expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: { level: 2 } }),
      );
      // Today's reload starts on the next tick after its invalidation, so it may be sent after the list's.
      expect(calls()[0]).toBe('POST /completions/complete');
      expect(calls().slice(1, 3).sort()).toEqual(['GET /tasks/today', 'GET /user-tasks']);
      expect(calls()[3]).toBe('GET /users/me');
      // The catalogue id 't-run', not the entry id 'run'.
      expect(client.post).toHaveBeenCalledWith('/completions/complete', { taskId: 't-run' });
      expect(Haptics.impactAsync).toHaveBeenCalledWith('heavy');
      // Done now: gone from "Aujourd'hui", listed under "Complétées".
      expect(shown()).toEqual(['bare']);
      fireEvent.press(tab('completed'));
      expect(shown()).toEqual(['run', 'water', 'swim']);
      expect(screen.queryByText(/NIVEAU SUPÉRIEUR/)).toBeNull();
      expect(currentSnackBar()).toBeNull();
    });

    it('a failed POST shows the error snack bar and reloads nothing', async () => {
      // Replaces the successful answer set by the `beforeEach` above.
      client.post.mockRejectedValue(new Error('panne'));
      open();
      fireEvent.press(screen.getByTestId('tasks.task.run.check'));
      await waitFor(() => expect(currentSnackBar()).toMatchObject({ text: 'Erreur: panne', color: '#E17055' }));
      expect(client.get).not.toHaveBeenCalled();
    });
  });

  describe('adding from the catalogue', () => {
    // The reloaded list ends with 'bike', whose task id 't-bike' matches the catalogue row, as if
    // the server had stored the added task.
    function scriptCatalogue() {
      client.get.mockImplementation(async (path) => {
        if (path === '/categories/sport/tasks') return answer([taskJson('t-bike', 'sport', 'HARD')]);
        if (path === '/tasks/today') return answer([]);
        if (path === '/user-tasks') return answer([...listJson, entryJson('bike', 'sport', false)]);
        throw new Error(path);
      });
    }

    // The hint is there until a category is chosen. The last line waits for the category's tasks
    // to arrive, so callers can press the row at once.
    async function openSheetOnSport() {
      fireEvent.press(screen.getByTestId('tasks.add'));
      expect(screen.getByTestId('tasks.sheet.hint')).toBeTruthy();
      fireEvent.press(screen.getByTestId('tasks.sheet.category.sport'));
      await screen.findByTestId('tasks.sheet.task.t-bike');
    }

    it('the floating button is labelled and opens the sheet at 70 %, from 40 % to 90 %', () => {
      open();
      const fab = screen.getByTestId('tasks.add');
      expect(fab.props.accessibilityLabel).toBe('Ajouter une tâche');
      expect(screen.getByText('Ajouter')).toBeTruthy();
      expect(screen.queryByTestId('tasks.sheet')).toBeNull();
      fireEvent.press(fab);
      const [sheet] = [...require('@test/bottom-sheet-mock').openSheets];
      // Index 1 in the snap points is '70%', the opening height.
      expect(sheet).toMatchObject({ snapPoints: ['40%', '70%', '90%'], index: 1, enablePanDownToClose: true });
      expect(screen.getByTestId('tasks.sheet.handle').props.accessibilityLabel).toBe('Poignée de la feuille');
      expect(screen.getByLabelText('Fermer la feuille')).toBeTruthy();
    });

    it('a row adds the task, reloads the list and today, then closes the sheet', async () => {
      scriptCatalogue();
      client.post.mockResolvedValue(answer(entryJson('bike', 'sport', false), 201));
      const store = open();
      await openSheetOnSport();
      // The async `act` lets the POST, the reloads and the closing settle before the checks.
      await act(async () => fireEvent.press(screen.getByTestId('tasks.sheet.task.t-bike')));
      expect(screen.queryByTestId('tasks.sheet')).toBeNull();
      expect(client.post.mock.calls).toEqual([['/user-tasks', { taskId: 't-bike' }]]);
      // The exact order can be checked here: the screen awaits `addTask`, which reloads the list,
      // before it invalidates today's tasks.
      expect(client.get.mock.calls.map(([path]) => path)).toEqual([
        '/categories/sport/tasks',
        '/user-tasks',
        '/tasks/today',
      ]);
      expect(shown()).toEqual(['run', 'bare', 'water', 'swim', 'bike']);
      expect(readProvider(todayTasksProvider, store)).toMatchObject({ status: 'data' });
      expect(currentSnackBar()).toBeNull();
    });

    it('a failed POST leaves the sheet open, silent, and today is not reloaded', async () => {
      scriptCatalogue();
      const post = deferred<ReturnType<typeof answer>>();
      client.post.mockReturnValue(post.promise);
      open();
      await openSheetOnSport();
      fireEvent.press(screen.getByTestId('tasks.sheet.task.t-bike'));
      await act(async () => post.reject(new Error('panne')));
      expect(screen.getByTestId('tasks.sheet.task.t-bike')).toBeTruthy();
      // Just the catalogue request: the screen returns on the failed POST before it invalidates
      // today's tasks or closes the sheet.
      expect(client.get.mock.calls.map(([path]) => path)).toEqual(['/categories/sport/tasks']);
      expect(currentSnackBar()).toBeNull();
      expect(shown()).toEqual(['run', 'bare', 'water', 'swim']);
    });

    it('a failed reload after the POST still closes the sheet; the list shows the error', async () => {
      scriptCatalogue();
      client.post.mockResolvedValue(answer(entryJson('bike', 'sport', false), 201));
      // The catalogue script is taken before it is replaced; the new one fails the list alone and
      // passes other paths on. Looked up inside the new function, it would call itself without
      // end.
      const get = client.get.getMockImplementation()!;
      client.get.mockImplementation((path, ...rest) =>
        path === '/user-tasks' ? Promise.reject(new Error('hors ligne')) : get(path, ...rest),
      );
      open();
      await openSheetOnSport();
      await act(async () => fireEvent.press(screen.getByTestId('tasks.sheet.task.t-bike')));
      // A reload that fails does not count as a failed add: the sheet closes and today's tasks are
      // still reloaded.
      expect(screen.queryByTestId('tasks.sheet')).toBeNull();
      expect(screen.getByTestId('tasks.list.error')).toHaveTextContent('Erreur: hors ligne');
      expect(client.get.mock.calls.map(([path]) => path)).toContain('/tasks/today');
    });

    it('the back action closes the open sheet, and only while it is open', async () => {
      const handlers: (() => boolean | null | undefined)[] = [];
      const removed = jest.fn();
      // Handlers are captured instead of registered, so the test can call one itself and see that
      // it is removed.
      const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
        if (event === 'hardwareBackPress') handlers.push(handler);
        return { remove: removed };
      });
      open();
      expect(handlers).toEqual([]);
      fireEvent.press(screen.getByTestId('tasks.add'));
      expect(handlers).toHaveLength(1);
      let handled: boolean | null | undefined;
      await act(async () => {
        handled = handlers[0]();
      });
      // In React Native, true tells the system that the back action has been handled.
      expect(handled).toBe(true);
      expect(screen.queryByTestId('tasks.sheet')).toBeNull();
      expect(removed).toHaveBeenCalled();
      // Clearing mocks does not undo a spy, so it is restored by hand for the tests that follow.
      spy.mockRestore();
    });

    it('closed by a gesture, the sheet opens empty again', async () => {
      scriptCatalogue();
      open();
      await openSheetOnSport();
      await act(async () => closeOpenSheets());
      expect(screen.queryByTestId('tasks.sheet')).toBeNull();
      fireEvent.press(screen.getByTestId('tasks.add'));
      expect(screen.getByTestId('tasks.sheet.hint')).toBeTruthy();
      // The chosen category is forgotten along with its tasks, so the sheet does not reopen on
      // sport.
      expect(screen.getByTestId('tasks.sheet.category.sport').props.accessibilityState).toEqual({ checked: false });
    });
  });
});

// Tested while the file loads, so on other platforms this group is not registered at all.
if (Platform.OS === 'android') {
  describe("TasksScreen and Android's back action", () => {
    it('closes the add-task sheet first, adding nothing, and only then reaches the screen', async () => {
      open();
      fireEvent.press(screen.getByTestId('tasks.add'));
      expect(screen.getByTestId('tasks.sheet')).toBeTruthy();
      // `pressBack()` gives false for the press that the sheet takes, and true below, once no
      // sheet is open.
      expect(pressBack()).toBe(false);
      // An empty async `act` lets the closing finish before the sheet is looked for.
      await act(async () => {});
      expect(screen.queryByTestId('tasks.sheet')).toBeNull();
      expect(client.post).not.toHaveBeenCalled();
      expect(pressBack()).toBe(true);
    });
  });
}
