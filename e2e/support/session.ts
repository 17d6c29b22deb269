import type { Page } from 'playwright-core';

import { openApp, testControl, type AppSession } from './browser';

export const DEMO = { email: 'demo@vendaquill.app', password: 'demo1234' };

export interface Player {
  email: string;
  password: string;
}

let serial = 0;

/**
 * A fresh account of its own, every catalogue task already in its list, level 1, no history.
 * Tests that change an account's data use one of these: the browser test files run in
 * parallel against one server, so the demo account (three weeks of history) is only read.
 */
export async function createPlayer(prefix: string): Promise<Player> {
  const unique = `${prefix.toLowerCase().slice(0, 5)}-${(Date.now() % 1e6).toString(36)}${process.pid.toString(36)}${++serial}`;
  const answer = (await testControl('users', { prefix: unique, count: 1 })) as {
    password: string;
    users: { email: string }[];
  };
  return { email: answer.users[0].email, password: answer.password };
}

/** Signs in through the sign-in screen and waits for the shell. */
export async function signIn(page: Page, { email, password }: Player): Promise<void> {
  await page.getByTestId('login.screen').waitFor();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('shell.bar').waitFor();
}

/** A fresh browser profile signed in as `player`, then at `path` (through the app's own navigation when not "/"). */
export async function openSignedIn(player: Player, path = '/'): Promise<AppSession> {
  const session = await openApp('/login');
  await signIn(session.page, player);
  if (path !== '/') {
    await session.page.goto(new URL(path, session.page.url()).toString());
  }
  return session;
}
