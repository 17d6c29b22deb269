/*
 * Drives AddTaskSheet through its chips and rows while the test decides when, and in which order,
 * each catalogue load ends. The mocked getCategoryTasks hands out one deferred promise per call
 * and stores it in answers, so answers[i] belongs to the i-th chip tap. A test taps a chip, looks
 * at the loading state, settles that load and then reads the rows shown. The wording of the rows
 * is also checked directly through the two exported label functions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Category, Task } from '@/shared/models/models';
import { AsyncValue, categoriesProvider } from '@/shared/providers/providers';

import { type Deferred, deferred } from '@test/deferred';
import { renderScreen, seed } from '@test/render';

import { getCategoryTasks } from '../tasks-server';
import { AddTaskSheet, catalogueRowLabel, catalogueSubtitle } from './add-task-sheet';

// Jest hoists this above the imports, so the sheet gets the mock as well and no request is sent.
jest.mock('../tasks-server', () => ({ getCategoryTasks: jest.fn() }));
// The require sits inside the factory because the hoisted call runs before this file's imports are
// ready to use.
jest.mock('@gorhom/bottom-sheet', () => require('@test/bottom-sheet-mock').bottomSheetMock());

const load = getCategoryTasks as jest.MockedFunction<typeof getCategoryTasks>;

const category = (id: string, name: string) =>
  Category.fromJson({ id, name, slug: id, icon: '🏃', color: '#00B894', taskCount: 2 });
const task = (id: string, difficulty = 'EASY', xpValue = 20) =>
  Task.fromJson({ id, name: `Tâche ${id}`, xpValue, difficulty, recurrenceType: 'DAILY', categoryId: 'x' });

const sport = category('sport', 'Sport');
const sante = category('sante', 'Santé');

/** Each load waits for its own answer, settled by the test in any order. */
let answers: Deferred<Task[]>[];

/**
 * Renders the sheet with the categories already seeded, by default Sport then Santé. The store is
 * returned so that a test can check it is the one passed to the load.
 */
function open(categories: AsyncValue<Category[]> = AsyncValue.data([sport, sante])) {
  const onAdd = jest.fn();
  const { store } = renderScreen(<AddTaskSheet onAdd={onAdd} />, { seeds: [seed(categoriesProvider, categories)] });
  return { onAdd, store };
}

const chip = (id: string) => screen.getByTestId(`tasks.sheet.category.${id}`);
/**
 * The ids of the listed rows from top to bottom, cut from their testIDs: tasks.sheet.task.b gives
 * b.
 */
const rows = () =>
  screen.queryAllByTestId(/^tasks\.sheet\.task\./).map((row) => row.props.testID.slice('tasks.sheet.task.'.length));
const loading = () => screen.queryByTestId('tasks.sheet.loading') !== null;

/**
 * Ends load number i, counted from 0 in tap order; an Error rejects it, a list resolves it. The
 * load must have been started first, or answers[i] does not exist.
 */
async function settle(i: number, outcome: Task[] | Error) {
  // The async act lets the sheet's awaits and the state updates after them finish before the test
  // reads the screen.
  await act(async () => {
    if (outcome instanceof Error) answers[i].reject(outcome);
    else answers[i].resolve(outcome);
  });
}

beforeEach(() => {
  answers = [];
  // Clears the calls counted in earlier tests, which the not-called and called-twice checks depend
  // on; it also drops the implementation, so that is set again next.
  load.mockReset();
  load.mockImplementation(() => {
    const answer = deferred<Task[]>();
    answers.push(answer);
    return answer.promise;
  });
});

describe('AddTaskSheet', () => {
  it('opens with the chips in order, none selected, no "Toutes" chip, and the hint', () => {
    open();
    expect(screen.getByText('Ajouter une tâche')).toBeTruthy();
    const chips = screen.getAllByRole('radio');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['Sport', 'Santé']);
    expect(chips.every((c) => c.props.accessibilityState.checked === false)).toBe(true);
    expect(screen.getByTestId('tasks.sheet.hint')).toHaveTextContent('Sélectionne une catégorie');
    // Opening alone loads nothing; a load starts with a chip tap.
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, AsyncValue<Category[]>]>([
    ['loading', AsyncValue.loading],
    ['failed', AsyncValue.error(new Error('hors ligne'))],
  ])('categories %s: no chips, only the title and the hint', (_state, categories) => {
    open(categories);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByText('Ajouter une tâche')).toBeTruthy();
    expect(screen.getByTestId('tasks.sheet.hint')).toBeTruthy();
  });

  it('a chip selects its category and lists its tasks in the answer order, each row worded', async () => {
    const { store } = open();
    fireEvent.press(chip('sport'));
    expect(load).toHaveBeenCalledWith(store, 'sport');
    expect(chip('sport').props.accessibilityState.checked).toBe(true);
    // The load is still pending, so the indicator stands where the list will be.
    expect(loading()).toBe(true);
    await settle(0, [task('b', 'EXTREME', 50), task('a')]);
    expect(loading()).toBe(false);
    expect(rows()).toEqual(['b', 'a']);
    const first = screen.getByTestId('tasks.sheet.task.b');
    expect(first.props.accessibilityLabel).toBe('Ajouter Tâche b, 50 XP, extrême');
    // Drawn, but hidden from screen readers: the row's label says it in words.
    const drawn = { includeHiddenElements: true };
    // Without the option, the query skips elements hidden from accessibility and would not find
    // the drawn texts; the last check of this test relies on that to prove they are hidden.
    expect(screen.getByText('Tâche b', drawn)).toBeTruthy();
    expect(screen.getByText('+50 XP • EXTREME', drawn)).toBeTruthy();
    expect(screen.getByText('+20 XP • EASY', drawn)).toBeTruthy();
    expect(screen.queryByText('+20 XP • EASY')).toBeNull();
  });

  it.each([
    [{ name: 'Courir', xpValue: 20, difficulty: 'EASY' }, '+20 XP • EASY', 'Ajouter Courir, 20 XP, facile'],
    [{ name: 'Lire', xpValue: 30, difficulty: 'MEDIUM' }, '+30 XP • MEDIUM', 'Ajouter Lire, 30 XP, moyenne'],
    [{ name: 'Nager', xpValue: 40, difficulty: 'HARD' }, '+40 XP • HARD', 'Ajouter Nager, 40 XP, difficile'],
    // An unknown code is shown as it came and spoken like the cards speak it.
    [{ name: 'Voler', xpValue: 5, difficulty: 'easy' }, '+5 XP • easy', 'Ajouter Voler, 5 XP, facile'],
  ])('row %j reads %j, spoken %j', (row, subtitle, label) => {
    expect(catalogueSubtitle(row)).toBe(subtitle);
    expect(catalogueRowLabel(row)).toBe(label);
  });

  it('a category with no catalogue task shows an empty list and no message', async () => {
    open();
    fireEvent.press(chip('sante'));
    await settle(0, []);
    expect(screen.getByTestId('tasks.sheet.list')).toBeTruthy();
    expect(rows()).toEqual([]);
    // The hint depends on no chip being selected, not on the list being empty, so it stays away
    // here.
    expect(screen.queryByTestId('tasks.sheet.hint')).toBeNull();
  });

  it('a second load replaces the list; a failed one is silent and keeps the previous tasks', async () => {
    open();
    fireEvent.press(chip('sport'));
    await settle(0, [task('s1'), task('s2')]);
    fireEvent.press(chip('sante'));
    await settle(1, [task('h1')]);
    expect(rows()).toEqual(['h1']);

    fireEvent.press(chip('sport'));
    expect(chip('sport').props.accessibilityState.checked).toBe(true);
    // Index 2 because this is the third tap, although it is the second on this chip.
    await settle(2, new Error('hors ligne'));
    // The other category's tasks stay listed under the newly selected chip.
    expect(rows()).toEqual(['h1']);
    expect(loading()).toBe(false);
    expect(screen.queryByText(/Erreur/)).toBeNull();
  });

  it('the already selected chip loads again, showing the indicator', async () => {
    open();
    fireEvent.press(chip('sport'));
    await settle(0, [task('s1')]);
    fireEvent.press(chip('sport'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(loading()).toBe(true);
    // The indicator takes the list's place during a load, so no row is on screen even though the
    // earlier task is still held in state.
    expect(rows()).toEqual([]);
    await settle(1, [task('s1'), task('s2')]);
    expect(rows()).toEqual(['s1', 's2']);
  });

  // Each load clears the loading flag and replaces the list when it ends, without looking at other
  // loads or at the selected chip.
  it('two quick taps: the load that finishes last wins, even the first one started', async () => {
    open();
    fireEvent.press(chip('sport'));
    fireEvent.press(chip('sante'));
    // Settles the second tap's load first, leaving load 0 pending.
    await settle(1, [task('h1')]);
    // The first load is still running, yet the list is shown.
    expect(loading()).toBe(false);
    expect(rows()).toEqual(['h1']);
    await settle(0, [task('s1')]);
    expect(rows()).toEqual(['s1']);
    // A load's answer never moves the selection: Santé stays checked above a task loaded for
    // Sport.
    expect(chip('sante').props.accessibilityState.checked).toBe(true);
  });

  it('a row tap runs the add action with the task id, every time, and the sheet does not mark it', async () => {
    const { onAdd } = open();
    fireEvent.press(chip('sport'));
    await settle(0, [task('s1'), task('s2')]);
    fireEvent.press(screen.getByTestId('tasks.sheet.task.s2'));
    fireEvent.press(screen.getByTestId('tasks.sheet.task.s2'));
    // Two taps give two calls with the same id, so the sheet itself does not filter out repeats;
    // the row also stays listed afterwards.
    expect(onAdd.mock.calls).toEqual([['s2'], ['s2']]);
    expect(rows()).toEqual(['s1', 's2']);
    expect(within(screen.getByTestId('tasks.sheet')).queryByText(/Erreur/)).toBeNull();
  });
});
