// The later screens' chunk hands out its screens without running their modules: each one
// runs when its screen is first read, so a start on home keeps the others out of the heap.
describe('the later screens', () => {
  it('runs a screen’s module when the screen is first read, and that one only', () => {
    const evaluated: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('@/features/stats/presentation/screens/stats-screen', () => {
        evaluated.push('stats');
        return { StatsScreen: function StatsScreen() {} };
      });
      jest.doMock('@/features/tasks/presentation/screens/tasks-screen', () => {
        evaluated.push('tasks');
        return { TasksScreen: function TasksScreen() {} };
      });
      const { laterScreens } = require('./later-screens') as typeof import('./later-screens');
      expect(evaluated).toEqual([]);
      expect(laterScreens.StatsScreen.name).toBe('StatsScreen');
      expect(laterScreens.StatsScreen.name).toBe('StatsScreen');
      expect(evaluated).toEqual(['stats']);
    });
  });
});
