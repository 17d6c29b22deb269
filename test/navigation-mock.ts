// The navigation verbs as spies: `jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'))`.
export const go = jest.fn<void, [string]>();
export const push = jest.fn<void, [string]>();
export const back = jest.fn<void, []>();
