/*
 * Drives the encyclopedia, ranking and reviewer pages in a browser and checks what they show,
 * where taps and keys lead, and whether text reads on its background. The browse tests follow a
 * common path: an index page, then an entry whose heading or list is checked, and often on to a
 * perfume through reachPerfume, which needs that entry to be showing already. Contrast is held to
 * 4.5 for text and to 3 for a back button. Expected values are mostly fixed names and ids from the
 * test data, but one ranking test asks the server for its own.
 */
import { Page } from '@playwright/test';
import { expect, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { drawnContrast, hasSolidPatch, largestStep, pixelsOf } from './fixtures/looks';


/** Opens the first perfume of the entry page that is showing and checks that the perfume page answers. */
async function reachPerfume(page: Page, entryId: number): Promise<void> {
  // The address is checked before any row is touched, so a row left from another entry is not
  // taken for this one. The closing $ keeps 10000001 from matching a longer id that starts the
  // same way.
  await expect(page).toHaveURL(new RegExp(`/wiki-detail/${entryId}$`));
  const row = page.locator('app-wiki-detail .row').first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/item-detail\/\d+$/);
}

test.describe('encyclopedia browse pages', () => {
  test('a brand from the brand index', async ({ page }) => {
    await page.goto('/wiki-brand-second');
    // One index is already selected before any tap, so the tap on the other one below is a real
    // change.
    await expect(page.locator('app-wiki-brand-second .index button.on')).toHaveText('商业');
    await expectSeen(page);
    await page.locator('app-wiki-brand-second .index button', { hasText: '沙龙' }).click();
    const cell = page.locator('app-wiki-brand-second .cell', { hasText: '雾岚之家' });
    await cell.locator('img').click();
    await expect(page.locator('app-wiki-detail .brand-head h1')).toHaveText('雾岚之家');
    await expect(page.locator('app-wiki-detail .list-title')).toContainText(/该品牌共有\d+款香水/);
    await expectSeen(page);
    await reachPerfume(page, 10000001);
  });

  test('the odor classes: their backdrop fades into the page; the tiles are buttons and links that Enter opens', async ({ page }) => {
    await page.goto('/wiki-odor-second');
    const tile = page.getByRole('button', { name: /花香/ });
    await expect(tile).toBeVisible();
    await expectSeen(page, { actions: [tile] });
    // Beside the card, down the height where the blurred picture ends: no hard line.
    const side = await pixelsOf(page, { x: 4, y: 200, width: 1, height: 450 });
    expect(largestStep(side)).toBeLessThan(12);
    // Focus and Enter instead of a click: a tile that answered only to the pointer would fail
    // here.
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/wiki-odor-third\?/);
    const odor = page.locator('app-wiki-odor-third .cell', { hasText: '橙花' });
    await expect(odor).toHaveAttribute('role', 'link');
    await odor.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-wiki-detail .names h1')).toHaveText('橙花');
  });

  test('an odor from its class', async ({ page }) => {
    await page.goto('/wiki-odor-second');
    await expectSeen(page, { ready: page.locator('app-wiki-odor-second .cell').first() });
    await page.locator('app-wiki-odor-second .cell', { hasText: '花香' }).click();
    await expect(page).toHaveURL(/\/wiki-odor-third\?/);
    await expectSeen(page, { ready: page.locator('app-wiki-odor-third .cell').first() });
    await page.locator('app-wiki-odor-third .cell', { hasText: '橙花' }).click();
    await expect(page.locator('app-wiki-detail .names h1')).toHaveText('橙花');
    // The description's perfume link is an in-app link; its other link is plain text.
    const intro = page.locator('app-wiki-detail .intro');
    // toHaveCount(1) proves that the second link was not drawn as an anchor; the next check proves
    // that its words were kept.
    await expect(intro.locator('a')).toHaveCount(1);
    await expect(intro).toContainText('百科词条');
    await expectSeen(page);
    await reachPerfume(page, 11000005);
  });

  test('a perfumer from the A to Z index', async ({ page }) => {
    await page.goto('/wiki-perfumer-second');
    await page.locator('app-wiki-perfumer-second .letters button', { hasText: 'L' }).click();
    await expect(page.locator('app-wiki-perfumer-second .letters button.on')).toHaveText('L');
    await expectSeen(page);
    // The group is chosen by a heading that is exactly L. A plain string would match any heading
    // containing that letter, in either case.
    await page.locator('app-wiki-perfumer-second .group', { has: page.locator('h3', { hasText: /^L$/ }) }).getByText('林晓岚').click();
    await expect(page.locator('app-wiki-detail .list-title')).toContainText('林晓岚的全部作品');
    await expectSeen(page);
    await reachPerfume(page, 12000001);
  });

  test('a family from the fragrance wheel and a sub-family from its card', async ({ page }) => {
    await page.goto('/wiki-fragrance-second');
    await expectSeen(page, { ready: page.locator('app-wiki-fragrance-second .card').first() });
    await page.locator('app-wiki-fragrance-second .zone[data-zone="fu"]').click();
    await expect(page.locator('app-wiki-detail .names h1')).toHaveText('花香调');
    await expectSeen(page);
    await reachPerfume(page, 14000001);
    // Two steps back: from the perfume to the family entry, then from the entry to the wheel page
    // that holds the cards.
    await page.goBack();
    await page.goBack();
    const card = page.locator('app-wiki-fragrance-second .card', { hasText: '木质调' });
    const chip = card.locator('.chip').first();
    // The name is read before the tap, while the chip is still on screen, and becomes the expected
    // heading of the page it opens.
    const chipName = await chip.innerText();
    await chip.click();
    // Only the sub-family opens, not the card's family behind it.
    await expect(page).toHaveURL(/\/wiki-detail\/140001\d\d$/);
    // Should more than one entry page be in the document, last() takes the heading that comes last
    // in it.
    await expect(page.locator('app-wiki-detail .names h1').last()).toHaveText(chipName);
  });
});

test.describe('readable text', () => {
  test('the sub-family chips and family names read on their card pictures', async ({ page }) => {
    await page.goto('/wiki-fragrance-second');
    const card = page.locator('app-wiki-fragrance-second .card', { hasText: '花香调' });
    // all() does not wait for elements. Without this check the loop could run over an empty list
    // and pass with nothing measured.
    await expect(card.locator('.chip').first()).toBeVisible();
    for (const chip of await card.locator('.chip').all()) expect(await drawnContrast(page, chip)).toBeGreaterThanOrEqual(4.5);
    expect(await drawnContrast(page, card.locator('.fname'))).toBeGreaterThanOrEqual(4.5);
  });

  // Makes one test per kind of entry. "as const" keeps each pair a tuple, so kind stays a string
  // and id a number instead of both widening to a union.
  for (const [kind, id] of [['an odor', 11000005], ['a family', 14000006], ['a perfumer', 12000001], ['a brand', 10000001]] as const) {
    test(`the perfumes of ${kind} read on the entry's colours`, async ({ page }) => {
      await page.goto(`/wiki-detail/${id}`);
      const row = page.locator('app-wiki-detail .row').first();
      await expect(row).toBeVisible();
      // The second argument of expect puts the selector in the failure message, which tells which
      // part of the row was too faint.
      for (const part of ['.cn', '.en']) expect(await drawnContrast(page, row.locator(part)), part).toBeGreaterThanOrEqual(4.5);
      const excerpt = page.locator('app-wiki-detail .row .excerpt').first();
      // An excerpt is optional. count() answers at once without waiting, so this relies on the
      // visible row above as the sign that the list has been drawn.
      if (await excerpt.count()) expect(await drawnContrast(page, excerpt), '.excerpt').toBeGreaterThanOrEqual(4.5);
      const intro = page.locator('app-wiki-detail .intro p').first();
      if (await intro.count()) expect(await drawnContrast(page, intro)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('a long odor class name is shown whole, on two lines, not cut', async ({ page }) => {
    await page.goto('/wiki-odor-second');
    const name = page.locator('app-wiki-odor-second .cell .name[aria-label="美食 琥珀、树脂"]');
    await expect(name).toBeVisible();
    await expect(name.locator('.part')).toHaveText(['美食', '琥珀、树脂']);
    for (const part of await name.locator('.part').all()) {
      // scrollWidth grows beyond clientWidth when text overflows its box, even if the overflow is
      // hidden or ends in an ellipsis, so a cut name is caught.
      expect(await part.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    // Parts on the same line would share a top edge; a larger top for the second part means that
    // it wrapped below the first.
    const [first, second] = await name.locator('.part').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(second).toBeGreaterThan(first);
  });
});

test.describe('an odor class that does not exist', () => {
  test('says so, with a back button that can be seen and goes back', async ({ page }) => {
    // The class was renamed on the server since the list was read.
    await page.route(/method=get_classify&name=/, (route) => route.fulfill({ json: { msg: '没有这个分类' } }));
    await page.goto('/wiki-odor-second');
    await page.locator('app-wiki-odor-second .cell', { hasText: '花香' }).click();
    const missing = page.locator('app-wiki-odor-third .missing');
    await expect(missing).toContainText('没有找到这个香调');
    // The message must stand in place of the grid, not above an empty one.
    await expect(page.locator('app-wiki-odor-third .grid')).toHaveCount(0);
    expect(await drawnContrast(page, page.locator('app-wiki-odor-third [data-testid="page-back"]'))).toBeGreaterThanOrEqual(3);
    await missing.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/wiki-odor-second$/);
  });
});

test.describe('favourites', () => {
  test('a favourite stays after a reload', async ({ page }) => {
    await signInBeforeStart(page, { uid: 10002, token: 'demo-token-10002', uname: '松针木屋', uface: 1, msg: 'OK' });
    await page.goto('/wiki-detail/14000006');
    const star = page.locator('app-wiki-detail .icon-btn.fav');
    await expect(page.locator('app-wiki-detail .names h1')).toHaveText('西普调');
    // Whatever an earlier try left, one tap turns it over and the reload shows the server's state.
    await page.waitForLoadState('networkidle');
    // The starting state decides what both later checks expect, so it is read only after the
    // network has gone quiet. Read too early, a star not yet filled in would turn the expectation
    // round.
    const was = await star.evaluate((el) => el.classList.contains('on'));
    await star.click();
    // If the star was on, the negative lookahead demands a class list without the whole word "on";
    // otherwise that word must be there. "icon-btn fav" counts as off, since the "on" inside
    // "icon" has no word boundary before it.
    await expect(star).toHaveClass(was ? /^(?!.*\bon\b)/ : /\bon\b/);
    await page.reload();
    await expect(page.locator('app-wiki-detail .names h1')).toHaveText('西普调');
    await expect(star).toHaveClass(was ? /^(?!.*\bon\b)/ : /\bon\b/);
    await expectSeen(page);
  });

  test('a guest tapping the star gets the login popover', async ({ page }) => {
    // No session is set up here, so the same star that toggles in the test above must ask for a
    // login instead.
    await page.goto('/wiki-detail/14000006');
    await expect(page.locator('app-wiki-detail .names h1')).toHaveText('西普调');
    await page.locator('app-wiki-detail .icon-btn.fav').click();
    await expect(page.locator('ion-popover.loginpopover')).toBeVisible();
    await expectSeen(page);
  });
});

test.describe('rankings', () => {
  test('filtering by 男香 shows only the first page of the new filter', async ({ page, request }) => {
    // The expected names come from the server's own first page with nx=1, so the test follows the
    // data instead of a fixed list.
    const nx = await (await request.get('/api/search.php?type=search_tag_filter&page=1&word=trade&nx=1')).json();
    const expected: string[] = nx.item.map((r: { cnname: string }) => r.cnname);
    await page.goto('/top?word=trade&title=%E5%95%86%E4%B8%9A%E9%A6%99%E6%8E%92%E8%A1%8C%E6%A6%9C&top=Top200');
    const names = page.locator('app-top .row .cn');
    // Waits for the unfiltered page of ten, so that the filter has rows to replace.
    await expect(names).toHaveCount(10);
    await expectSeen(page);
    await page.locator('app-top .icon-btn.filter').click();
    await expectSeen(page, { ready: page.locator('ion-popover.rank-popover') });
    await page.locator('ion-popover.rank-popover').getByText('男香').click();
    // Given an array, toHaveText compares count and order as well as text. Rows left from the
    // unfiltered list, or a second page added too soon, would fail it.
    await expect(names).toHaveText(expected);
    await expect(page.locator('app-top .icon-btn.filter')).toHaveClass(/active/);
  });

  test('a ranking row is a link: Tab reaches it, Enter opens its perfume; its excerpt sits between filled quote marks', async ({ page }) => {
    await page.goto('/top?word=trade&title=%E5%95%86%E4%B8%9A%E9%A6%99%E6%8E%92%E8%A1%8C%E6%A6%9C&top=Top200');
    const row = page.locator('app-top .row').first();
    await expect(row).toHaveAttribute('role', 'link');
    // The cover names the ranking; the header's title comes only once the cover scrolls away.
    await expectSeen(page, { actions: [row], title: false });
    const excerpt = row.locator('.discuss');
    await expect(excerpt).not.toBeEmpty();
    // The opening mark stands at the start of the excerpt's first line: a filled glyph, not an outline ring.
    const box = (await excerpt.boundingBox())!;
    const mark = await pixelsOf(page, { x: box.x, y: box.y + 2, width: 20, height: 16 });
    expect(hasSolidPatch(mark, 4)).toBe(true);
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/item-detail\/\d+/);
  });

  test('a long ranking scrolls to its end', async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto('/top?word=trade&title=%E5%95%86%E4%B8%9A%E9%A6%99%E6%8E%92%E8%A1%8C%E6%A6%9C&top=Top200');
    const rows = page.locator('app-top .row');
    await expect(rows).toHaveCount(10);
    const end = page.locator('app-top ion-content .end');
    // Each round jumps to the bottom and gives the next rows 400 ms to arrive. The limit of ten
    // rounds ends the loop even if the end marker never shows; the check after it then fails.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      await page.locator('app-top ion-content').evaluate((c: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => c.scrollToBottom(0));
      await page.waitForTimeout(400);
    }
    await expect(end).toHaveText('没有更多内容了');
    // The list holds all 40 but draws only the rows about the view, the last among them.
    await expect(page.locator('app-top app-virtual-list')).toHaveAttribute('data-rows', '40');
    expect(await rows.count()).toBeLessThan(40);
    await expect(rows.last().locator('.flag b')).toHaveText('40');
  });

  test('a tag ranking takes its theme from the tag colour', async ({ page }) => {
    await page.goto('/tag-detail?word=%E5%A4%8F%E6%97%A5%E6%B8%85%E6%96%B0&img=/tag/1.jpg&color=hsl(120,%2050%25,%2070%25)');
    await expect(page.locator('app-tag-detail .tag-head h1')).toHaveText('夏日清新香水排行榜');
    await expectSeen(page);
    const name = page.locator('app-tag-detail .row .cn').first();
    // The tag's green, darkened just enough to read on the rows the tag colour tints.
    expect(await name.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(40, 119, 40)');
    for (const part of ['.cn', '.en', '.discuss']) {
      expect(await drawnContrast(page, page.locator(`app-tag-detail .row ${part}`).first()), part).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('the rows of a fixed ranking read on its colour', async ({ page }) => {
    await page.goto('/top?word=trade&title=%E5%95%86%E4%B8%9A%E9%A6%99%E6%8E%92%E8%A1%8C%E6%A6%9C&top=Top200');
    const row = page.locator('app-top .row').first();
    await expect(row).toBeVisible();
    for (const part of ['.cn', '.en', '.discuss']) expect(await drawnContrast(page, row.locator(part)), part).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('senior reviewers', () => {
  test('a guest entering the follows tab gets the login popover', async ({ page }) => {
    await page.goto('/talent');
    // The page itself is open to guests: its rows show first, and only the tap on the follows tab
    // brings up the login.
    await expect(page.locator('app-talent .row').first()).toBeVisible();
    await expectSeen(page);
    await page.locator('app-talent .tabs button', { hasText: '我的关注' }).click();
    await expect(page.locator('ion-popover.loginpopover')).toBeVisible();
  });
});
