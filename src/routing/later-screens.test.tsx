// Which of the later screens' modules have run, in order.
const mockEvaluated: string[] = [];

/**
 * Runs when a mocked module is first required, so the push marks the moment of evaluation. Jest
 * lifts the mocks above the imports and lets their factories use outside names only when these
 * start with "mock".
 */
function mockScreenModule(name: string, exportName: string) {
  mockEvaluated.push(name);
  return { [exportName]: () => null };
}

jest.mock('@/features/stats/presentation/screens/stats-screen', () => mockScreenModule('stats', 'StatsScreen'));
jest.mock('@/features/tasks/presentation/screens/tasks-screen', () => mockScreenModule('tasks', 'TasksScreen'));
jest.mock('@/features/home/presentation/screens/home-screen', () => mockScreenModule('home', 'HomeScreen'));
jest.mock('@/shared/widgets/level-up-layer', () => mockScreenModule('level-up', 'LevelUpLayer'));

describe('the later screens', () => {
  it("run no screen's code when their chunk comes in, and each one's when it is first asked for", () => {
    const { laterScreens } = require('./later-screens') as typeof import('./later-screens');
    expect(mockEvaluated).toEqual([]);

    expect(laterScreens.StatsScreen).toBeInstanceOf(Function);
    expect(mockEvaluated).toEqual(['stats']);
    expect(laterScreens.LevelUpLayer).toBeInstanceOf(Function);
    expect(laterScreens.StatsScreen).toBe(laterScreens.StatsScreen);
    // StatsScreen was read three times but is listed once, and home and tasks, never read, do not
    // appear.
    expect(mockEvaluated).toEqual(['stats', 'level-up']);
  });
});
