/*
 * Renders the screen with a seeded router and a mocked go, so a press on the button is recorded
 * instead of navigating.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { go } from '@/core/router/navigation';
import { AppRouter } from '@/core/router/router';
import { routerProvider } from '@/shared/providers/providers';

import { renderScreen, seed } from '@test/render';

import { NotFoundScreen } from './not-found-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

describe('NotFoundScreen', () => {
  it.each([
    ['signed out, the start is the sign-in', '/login'],
    ['signed in, the start is home', '/'],
  ] as const)('says the page does not exist and leads to where the run starts (%s)', (_case, start) => {
    // The '/login' row is the telling one: a button fixed on "/" would still pass the signed-in
    // row.
    renderScreen(<NotFoundScreen />, { seeds: [seed(routerProvider, new AppRouter(start))] });
    expect(screen.getByText("Cette page n'existe pas")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" }));
    expect(go).toHaveBeenCalledWith(start);
  });
});
