/*
 * Drives the perfume school in a real browser: the academy's tabs, a course quiz, the wrong-answer
 * book, comments, and the two cards of the explore feed that lead to the academy and the FAQ. The
 * server state of one demo user is shared by these tests, so it is reset over the API and the user
 * signed in before a test opens its first page. Small locator helpers find the school, the quiz
 * and a tab by its position. openSchool brings a test to a loaded academy, from where it taps
 * through the screens and reads the outcome there.
 */
import { Page } from '@playwright/test';
import { FIRST_COURSE_RIGHT } from '../demo-server/areas/school';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectLoadFailed, failApi } from './fixtures/failure';
import { expectSeen } from './fixtures/seen';

// The school's state is per user on the shared demo server: each test starts from the seed of its own user.
const schoolUser = { uid: 10033, token: 'demo-token-10033', uname: '栀子微醺', uface: 1, ugender: 'f', uiid: 0, mobile: '13800000033', msg: 'OK' };

// The tests reset and change the same user's data, so two running at once would wipe each other's
// progress. Serial mode runs them one after another, and skips the rest of the group once one
// fails.
test.describe.configure({ mode: 'serial' });
// A click or fill whose target never becomes ready fails after 8 seconds instead of using up the
// test's whole time. Assertions keep their own timeout.
test.use({ actionTimeout: 8000 });

test.beforeEach(async ({ page, request }) => {
  // The uid is written out here and must stay equal to schoolUser.uid, or the reset would touch a
  // different user than the one signed in.
  await request.post('/api/school.php?method=demoreset&uid=10033');
  await request.post('/api/school.php?method=demotop&n=3');
  // Comes after the reset and before the first page.goto in the test, so the app's first load
  // already belongs to this user.
  await signInBeforeStart(page, schoolUser);
});

/**
 * Locators are looked up anew at each use, so these helpers may be called before the element
 * exists and stay valid when the page redraws it.
 */
const school = (page: Page) => page.locator('app-user-school');
const quiz = (page: Page) => page.locator('app-school-question');
/**
 * Counts from zero in the order of the strip: 0 is "我的", 1 is "题目", 2 is "课程". A test that taps a
 * strip tab has to look in the matching index.
 */
const tab = (page: Page, n: number) => school(page).locator('app-school-index').nth(n);

async function openSchool(page: Page): Promise<void> {
  await page.goto('/tabs/user');
  await waitForTabs(page);
  await page.locator('app-user .small-card.school').click();
  // "新生报道" counts here as the text of a card that is not filled yet. Waiting for another text
  // keeps the tests from acting before the user's data came.
  await expect(school(page).locator('[data-testid="school-card"] .levelstr')).not.toHaveText('新生报道');
  await expect(tab(page, 0).locator('[data-testid="course-card"]').first()).toBeVisible();
}

/**
 * Jumps the school page to an offset in pixels. ion-content itself does not scroll: an inner
 * element does, and it is handed out by an async method, so the scroll position has to be set on
 * that one.
 */
async function scrollSchool(page: Page, top: number): Promise<void> {
  await school(page).locator('ion-content').evaluate(async (el, y) => {
    const area = await (el as HTMLIonContentElement).getScrollElement();
    area.scrollTop = y;
  }, top);
  // Gives the page's scroll handling time to run before the caller looks at its effect.
  await page.waitForTimeout(300);
}

/**
 * Reads the offset of the same inner element that scrollSchool moves, so the two values can be
 * compared.
 */
async function schoolTop(page: Page): Promise<number> {
  return school(page).locator('ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Each fresh phone shows the first-use hint once a question list came. */
async function dismissHint(page: Page): Promise<void> {
  // The click waits for the hint, so call this only where a hint is due; without one it runs into
  // the action timeout. The count check then makes sure the hint no longer covers the quiz.
  await quiz(page).locator('.hint').getByRole('button', { name: '我知道了' }).click();
  await expect(quiz(page).locator('.hint')).toHaveCount(0);
}

test.describe('the perfume school', () => {
  test('the academy: the strip sticks, each tab keeps its place, the seal opens the dean\'s office', async ({ page }) => {
    await openSchool(page);
    await expectSeen(page);
    await scrollSchool(page, 600);
    await expect(school(page).locator('.strip')).toHaveClass(/stuck/);
    // The real offset is read instead of assuming 600, because the browser limits it to the height
    // of the content.
    const before = await schoolTop(page);
    await school(page).getByRole('tab', { name: '课程' }).click();
    await expect(tab(page, 2).locator('.tile').first()).toBeVisible();
    await school(page).getByRole('tab', { name: '我的' }).click();
    await page.waitForTimeout(500);
    // Coming back may differ by less than 4 px: from 600, a return to 597 passes and a return to
    // 604 does not.
    expect(Math.abs((await schoolTop(page)) - before)).toBeLessThan(4);
    await school(page).getByRole('button', { name: '院长办公室' }).click();
    await expect(page.locator('app-feedback')).toContainText('院长办公室');
  });

  test('HTTP 500 on the school: each tab shows the failure block, and "重试" loads the academy again', async ({ page }) => {
    // Set up before the first page.goto, so that even the first school request meets the failure.
    const api = await failApi(page, /\/api\/school\.php/);
    await page.goto('/tabs/user');
    await waitForTabs(page);
    await page.locator('app-user .small-card.school').click();
    const retry = await expectLoadFailed(tab(page, 0));
    await expect(tab(page, 0).locator('[data-testid="course-card"], .featured')).toHaveCount(0);
    await school(page).getByRole('tab', { name: '课程' }).click();
    await expectLoadFailed(tab(page, 2));
    await school(page).getByRole('tab', { name: '我的' }).click();
    // The server has to answer again before the retry is tapped, otherwise the second load would
    // fail like the first.
    await api.heal();
    await retry.click();
    await expect(tab(page, 0).locator('[data-testid="course-card"]').first()).toBeVisible();
    await expect(school(page).locator('[data-testid="school-card"] .levelstr')).not.toHaveText('新生报道');
    // Looks at the whole school, not just at tab 0: the one retry must also clear the block that
    // tab 2 showed.
    await expect(school(page).locator('app-load-failed')).toHaveCount(0);
  });

  test('a course to 100 points: hint, analysis, grid, hand-in, the points market and back to the academy', async ({ page }) => {
    await openSchool(page);
    await tab(page, 0).locator('[data-testid="course-card"]', { hasText: '柑橘调的明亮与短暂' }).getByRole('button', { name: '开始学习' }).click();
    await expect(quiz(page).locator('.hint')).toBeVisible();
    await quiz(page).getByRole('button', { name: '我知道了' }).click();
    await expectSeen(page);
    // Counts from zero, so slide(0) is question 1 and slide(4) is question 5.
    const slide = (n: number) => quiz(page).locator('swiper-slide').nth(n);
    // FIRST_COURSE_RIGHT gives, per question, the position of the right option. It comes from the
    // demo server's own data, so the test need not repeat the answers.
    await slide(0).locator('.option').nth(FIRST_COURSE_RIGHT[0]).click();
    await expect(slide(0).getByText('答案解析')).toBeVisible();
    await expect(slide(0)).toContainText('正确答案：');
    await expect(slide(0)).toContainText('您的答案：');
    await slide(0).getByRole('button', { name: '上一题' }).click();
    await expect(page.locator('ion-toast')).toContainText('已经是第一题了');
    // The grid jumps to the third question.
    await quiz(page).getByRole('button', { name: '题号' }).click();
    await quiz(page).locator('.cell').nth(2).click();
    await expect(quiz(page).locator('.answerbar')).toContainText('3/5');
    // Only one of five questions is answered here, so the alert warns of the open ones. Cancelling
    // must leave the quiz as it is, since the loop below goes on with it.
    await quiz(page).getByRole('button', { name: '交卷' }).first().click();
    await expect(page.locator('ion-alert')).toContainText('题目尚未答完，确定交卷吗？');
    await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
    // Question 1 was answered above, so i runs from 1 to 4. Each pass goes through the grid, which
    // makes the loop independent of where the quiz stands after an answer.
    for (let i = 1; i < 5; i++) {
      await quiz(page).getByRole('button', { name: '题号' }).click();
      await quiz(page).locator('.cell').nth(i).click();
      await slide(i).locator('.option').nth(FIRST_COURSE_RIGHT[i]).click();
      await expect(slide(i).getByText('答案解析')).toBeVisible();
    }
    await slide(4).locator('.a-actions').getByRole('button', { name: '交卷' }).click();
    await expect(page.locator('ion-alert')).toContainText('确定交卷吗？');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    const card = quiz(page).locator('.result');
    // Five right answers out of five give the full 100, and with it the 50 points checked next.
    await expect(card).toContainText('100分');
    await expect(card).toContainText('商城积分奖励：50');
    await card.getByRole('button', { name: '积分集市' }).click();
    await expect(page).toHaveURL(/\/user-jifen\?.*src=school/);
    await page.goBack();
    // After the way back from the points market the result card is gone but the quiz is still
    // open, so the test leaves it by its own back button.
    await expect(quiz(page).locator('.result')).toHaveCount(0);
    await quiz(page).getByRole('button', { name: '返回' }).click();
    await expect(school(page)).toBeVisible();
    // No page.goto lies between the hand-in and this check: the academy must show the new score by
    // itself.
    await expect(tab(page, 0).locator('[data-testid="course-card"]', { hasText: '柑橘调的明亮与短暂' })).toContainText('100分');
  });

  test('a retry wipes the score and opens the quiz; a gray badge says how to earn the reward', async ({ page }) => {
    await openSchool(page);
    await school(page).getByRole('tab', { name: '题目' }).click();
    const failed = tab(page, 1).locator('[data-testid="course-card"]', { hasText: '东方调与树脂' });
    await failed.getByRole('button', { name: '再试一次' }).click();
    await expect(page.locator('ion-alert')).toContainText('清空分数再来一次？');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(quiz(page).locator('h1')).toHaveText('东方调与树脂');
    await dismissHint(page);
    await expect(quiz(page).locator('.answerbar')).toContainText('1/5');
    await quiz(page).getByRole('button', { name: '返回' }).click();
    // Nothing has been answered in this new round, so leaving asks for a confirmation. In the
    // finished course above the same button led straight back.
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(school(page)).toBeVisible();
    await tab(page, 1).locator('[data-testid="course-card"]', { hasText: '木质调入门' }).getByRole('button', { name: '课程奖励' }).click();
    await expect(page.locator('ion-toast')).toContainText('答题满分可获得奖励');
  });

  test('the wrong-answer book: delete to the empty picture', async ({ page }) => {
    await openSchool(page);
    await school(page).getByRole('button', { name: /我的错题/ }).click();
    await dismissHint(page);
    await expect(quiz(page).locator('.answerbar')).toContainText('1/3');
    // The seed holds three wrong answers, as "1/3" shows, so the loop deletes with left at 3, 2
    // and 1 and ends on an empty book.
    for (let left = 3; left > 0; left--) {
      await quiz(page).getByRole('button', { name: '删除' }).click();
      await expect(page.locator('ion-alert')).toContainText('确定删除该题吗？');
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
      // The toast of the previous pass may still be on screen, so the newest one is read.
      await expect(page.locator('ion-toast').last()).toContainText('删除成功');
      // The next pass looks for an alert again; without this wait it could find the one that is
      // just closing.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await expect(quiz(page).locator('[data-testid="quiz-empty"] img')).toHaveAttribute('src', /mywrong_blank/);
  });

  test('comments: a hostile one as text, post, a draft per target, like and delete', async ({ page }) => {
    await openSchool(page);
    await tab(page, 0).locator('[data-testid="course-card"]', { hasText: '柑橘调的明亮与短暂' }).getByRole('button', { name: '开始学习' }).click();
    await dismissHint(page);
    const slide = quiz(page).locator('swiper-slide').first();
    // Whether the option is right does not matter: answering is what brings up the slide's comment
    // thread.
    await slide.locator('.option').first().click();
    const thread = slide.locator('app-quiz-thread');
    // The markup must be readable as plain characters, and the next check proves that no image
    // element was made from it.
    await expect(thread).toContainText('<img src=x onerror="alert(1)">我不会写代码');
    await expect(thread.locator('img[src="x"]')).toHaveCount(0);
    // The folded replies.
    await expect(thread.getByRole('button', { name: '共3条回复' })).toBeVisible();
    // The slide has its own scroll area. Moving it down 400 px brings the comment bar into view,
    // which the next steps type into.
    await slide.locator('.slide-scroll').evaluate((el) => (el.scrollTop = 400));
    const input = quiz(page).locator('.commentbar textarea');
    await expect(input).toBeVisible();
    // A fresh comment survives a blur.
    await input.fill('柑橘调的挥发真的很快');
    await input.blur();
    await page.waitForTimeout(200);
    await input.focus();
    await expect(input).toHaveValue('柑橘调的挥发真的很快');
    await quiz(page).getByRole('button', { name: '发布' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('发布成功');
    await expect(thread.locator('[data-testid="quiz-comment"]').first()).toContainText('柑橘调的挥发真的很快');
    // An answer to a comment is kept as its draft.
    const other = thread.locator('[data-testid="quiz-comment"]', { hasText: '柑橘调的前调挥发很快' });
    // Tapping a comment's text makes it the target of the input, which the placeholder then shows.
    // The draft belongs to that target, so tapping the same comment again must bring it back.
    await other.locator('.text').first().click();
    await expect(input).toHaveAttribute('placeholder', /^回复 /);
    await input.fill('同意你的看法');
    await input.blur();
    await page.waitForTimeout(200);
    await other.locator('.text').first().click();
    await expect(input).toHaveValue('同意你的看法');
    await input.blur();
    // Like, and delete the own comment.
    const mine = thread.locator('[data-testid="quiz-comment"]', { hasText: '柑橘调的挥发真的很快' });
    await mine.getByRole('button', { name: '点赞' }).first().click();
    await expect(mine.getByRole('button', { name: '点赞' }).first()).toHaveAttribute('aria-pressed', 'true');
    await mine.getByRole('button', { name: '更多操作' }).first().click();
    // Two alerts follow each other and both have a "删除" button. The first is found by its class,
    // the second by its question, so neither click can hit the wrong one.
    await page.locator('ion-alert.reply_ctr_user').getByRole('button', { name: '删除' }).click();
    const confirm = page.locator('ion-alert', { hasText: '确认删除这条评论吗？' });
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('删除成功');
    await expect(mine).toHaveCount(0);
  });

  test('the explore feed\'s study card opens the academy', async ({ page }) => {
    await page.goto('/tabs/smart');
    await waitForTabs(page);
    await page.locator('app-smart-discuss .study').getByText('香水学院').click();
    await expect(school(page).locator('[data-testid="school-card"] .name')).toHaveText('栀子微醺');
    await expect(tab(page, 0).getByRole('heading', { name: '测试题目' })).toBeVisible();
  });

  test('the FAQ from the explore feed: chips follow the scroll and jump, answers unfold, the to-top button', async ({ page }) => {
    await page.goto('/tabs/smart');
    await waitForTabs(page);
    await page.locator('app-smart-discuss .study').getByText('常见问题').click();
    const faq = page.locator('app-smart-discuss-questions');
    await expect(faq.locator('.chip')).toHaveCount(6);
    await expectSeen(page);
    // At the top the button may be hidden from the accessibility tree, and a role lookup skips
    // such elements unless includeHidden is set.
    const totop = faq.getByRole('button', { name: '回到顶部', includeHidden: true });
    await expect(totop).not.toHaveClass(/shown/);
    // Reading down moves the highlight; within 100 px of the top the button stays without an animation.
    await faq.locator('ion-content').evaluate(async (el) => {
      const area = await (el as HTMLIonContentElement).getScrollElement();
      area.scrollTop = 50;
    });
    await expect(totop).not.toHaveClass(/shown|hidden/);
    await faq.locator('ion-content').evaluate(async (el) => {
      const area = await (el as HTMLIonContentElement).getScrollElement();
      const title = el.querySelectorAll<HTMLElement>('.group-title')[2];
      // The title's distance from the top of the area, plus what is already scrolled, is its place
      // in the content. With the title at 900, the area at 56 and 50 scrolled, that is 894;
      // stopping 5 px short gives 889 and leaves the title just below the upper edge.
      area.scrollTop = title.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop - 5;
    });
    await expect(faq.locator('.chip').nth(2)).toHaveClass(/on/);
    await expect(totop).toHaveClass(/shown/);
    await faq.locator('.chip').nth(3).click();
    await expect(faq.locator('.chip').nth(3)).toHaveClass(/on/);
    await expect(totop).toHaveClass(/shown/);
    await totop.click();
    await expect(faq.locator('.chip').nth(0)).toHaveClass(/on/);
    const question = faq.locator('.question').first();
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    await expect(faq.locator('.answer').first()).toBeVisible();
    // The answer unfolds over time, so its height is polled until it passes 40 px. Folded, it
    // stays in the page with a height of exactly 0, which the last check waits for.
    await expect.poll(() => faq.locator('.answer').first().evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(40);
    await question.click();
    await expect.poll(() => faq.locator('.answer').first().evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  });
});
