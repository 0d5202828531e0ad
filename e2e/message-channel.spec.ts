import type { APIRequestContext } from '@playwright/test';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

/** This file's own demo account: no other test pushes to it or signs it in. */
const user = { uid: 10020, token: 'demo-token-10020', uname: '柑橘汽水', uface: 1, ugender: 'm', uiid: 0, mobile: '13800000020', msg: 'OK' };

const sockets = async (request: APIRequestContext): Promise<number> =>
  ((await (await request.get('/__demo/ws/sockets')).json()) as Record<string, number>)[String(user.uid)] ?? 0;

const frames = async (request: APIRequestContext) =>
  (await (await request.get(`/__demo/ws/frames?uid=${user.uid}`)).json()) as Array<{ uid: number; frame: Record<string, unknown> }>;

test('the message channel: a service message lights the red dot, a revoke puts it out, a token error signs out', async ({ page, request }) => {
  await signInBeforeStart(page, user);
  await page.goto('/tabs/home');
  await waitForTabs(page);
  const dot = page.getByTestId('red-dot');
  await expect(dot).toHaveCount(0);

  // The restored user logs the channel in a second after start.
  await expect.poll(() => sockets(request)).toBe(1);
  const login = (await frames(request)).find((f) => f.frame['method'] === 'userlogin');
  expect(login?.frame).toEqual({ method: 'userlogin', uid: user.uid, token: user.token, plat: 'android' });

  const push = await request.post('/__demo/ws/push', { data: { uid: user.uid, content: '您好，您预约的「橙花」试香装已经到店，欢迎来取～' } });
  const { item, delivered } = await push.json();
  expect(delivered).toBe(1);
  await expect(dot).toBeVisible();
  await expectSeen(page);
  await expect
    .poll(async () => (await frames(request)).find((f) => f.frame['method'] === 'ack2' && f.frame['id'] === item.id)?.frame)
    .toEqual({ method: 'ack2', id: item.id, plat: 'android' });

  // Customer service withdraws it: nothing unread is left.
  await request.post('/__demo/ws/revoke', { data: { uid: user.uid, id: item.id } });
  await expect(dot).toHaveCount(0);

  await request.post('/__demo/ws/tokenerr', { data: { uid: user.uid } });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora-user'))).toBeNull();
  await expect.poll(() => sockets(request)).toBe(0);
  // No reconnection follows: still no socket after the first back-off delays.
  await page.waitForTimeout(2500);
  expect(await sockets(request)).toBe(0);
});
