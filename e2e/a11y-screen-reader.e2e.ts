// The accessibility gate, what a screen reader hears: the counting figures,
// the progress bars and the snack bar.
import { PHONE, visit } from './support/a11y-pages';
import { expect, snackBarSays, test, waitStill } from './support/fixtures';

test.use({ viewport: PHONE });

test.describe('screen-reader semantics', () => {
  test('the counters and bars give their final numbers while they count; a snack bar is read out as an alert', async ({
    api,
    player,
    signIn,
    expectAccessible,
  }) => {
    // Set before signing in, so that the home screen's first load already brings the 1250 XP the
    // counters run up to.
    await api.control('users/xp', { email: player.email, xpTotal: 1250 });
    const page = await signIn(player);
    const card = page.getByTestId('home.header.level-card');
    await expect(card).toBeVisible();
    // Read over and over while the 800 ms counts run, until the figures shown stop moving:
    // what a screen reader gets never moves.
    const heard = new Set<string>();
    const shown: string[] = [];
    // Ends once five reads in a row agree: A, B, C, C, C, C, C stops at the seventh. The 200 is a
    // ceiling for figures that keep moving.
    for (let i = 0; i < 200; i++) {
      heard.add(await card.ariaSnapshot());
      shown.push(await page.getByTestId('home.header.xp').innerText());
      if (shown.length >= 5 && shown.slice(-5).every((text) => text === shown[shown.length - 1])) break;
    }
    await waitStill(page);
    const level = await page.getByTestId('home.header.level').innerText();
    // The set drops repeats, so a single entry means that the snapshot stayed the same through all
    // the reads.
    expect([...heard]).toEqual([expect.stringContaining(`NIVEAU ${level} 1250 XP`)]);
    expect(level).toMatch(/^[1-9]\d*$/);
    const bar = page.getByTestId('home.header.bar');
    // Takes the first two runs of digits, so the figures must come without a thousands separator:
    // 250 / 500 XP gives 250 and 500.
    const [current, next] = (await page.getByTestId('home.header.xp').innerText()).match(/\d+/g)!.map(Number);
    await expect(bar).toHaveAttribute('aria-valuetext', `${current} / ${next} XP`);
    // Truncated, not rounded: 2 of 3 gives 66, not 67.
    await expect(bar).toHaveAttribute('aria-valuenow', String(Math.trunc((current / next) * 100)));

    await visit(page, '/profile');
    const xpBar = page.getByTestId('profile.xp').filter({ visible: true });
    await expect(xpBar).toHaveAttribute('role', 'progressbar');
    const percent = Math.trunc((current / next) * 100);
    await expect(xpBar).toHaveAttribute('aria-valuenow', String(percent));
    await expect(xpBar).toHaveAttribute('aria-valuetext', `${percent}%, ${current} / ${next} XP`);
    await expect(xpBar).toHaveAttribute('aria-label', `Niveau ${level}, ${current} / ${next} XP`);

    await visit(page, '/report');
    await page.route('**/api/reports', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await page.getByTestId('report.title').fill('Écran figé');
    await page.getByTestId('report.description').fill('Après une validation.');
    await page.getByTestId('report.submit').click();
    const snack = page.getByTestId('snack-bar').filter({ hasText: 'Erreur: ' });
    await expect(snack).toHaveAttribute('role', 'alert');
    // An alert is assertive by default; the explicit polite value lets the reader finish its
    // sentence.
    await expect(snack).toHaveAttribute('aria-live', 'polite');
    // A snapshot is taken once, so poll repeats it until it matches. The optional quote is there
    // because the snapshot may quote a text that holds a colon.
    await expect.poll(() => snack.ariaSnapshot()).toMatch(/^- alert: "?Erreur: le serveur a répondu 500/);
    await snackBarSays(page, 'Erreur: ');
    await expectAccessible('barre de message');
  });
});
