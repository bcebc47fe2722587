/*
 * Has one student publish two posts over the API and another meet them in the browser. The posts
 * carry different topics, so one must show and the other stay away while the feed is narrowed.
 * Random parts in handle, address and titles keep runs apart.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import { expectAccessible, newStudentOnTheFeed, onboardedApiMember, ORIGIN, useBrowserSuite, type ApiMember } from './harness.ts';

// Two ways into the feed's posts: the author's chat from a card's menu, and a feed narrowed to one
// topic by the address it was opened with.

const PASSWORD = 'ein langes Passwort 8';
const id = () => crypto.randomBytes(4).toString('hex');

async function post(author: ApiMember, title: string, topic: string): Promise<string> {
  const answer = await author.call('POST', '/api/v1/posts', { title, body: `${title}, mehr dazu`, topic, tags: [] });
  // The answer's body goes into the failure message, so a refused post shows what came back.
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  // The card's test id is built from this id, which is how the browser part finds exactly this
  // post.
  return answer.body.post.id;
}

describe('the feed', () => {
  const suite = useBrowserSuite();

  it('opens the chat with a post author from the card menu, and narrows to the flair it was opened with', async () => {
    const handle = `mia_${id()}`;
    const mia = await onboardedApiMember(`mia-${id()}@uni.example`, handle, PASSWORD);
    const mensaId = await post(mia, `Mensa heute ${id()}`, 'mensa');
    const examId = await post(mia, `Altklausuren ${id()}`, 'klausuren');

    const { page, errors } = await newStudentOnTheFeed(suite, PASSWORD);
    const card = page.getByTestId(`post-card-${mensaId}`);
    await card.waitFor({ timeout: 15000 });
    await card.getByRole('button', { name: 'Post-Optionen', exact: true }).click();
    await expectAccessible(page, 'post menu of another student');
    await page.getByRole('menuitem', { name: 'Nachricht senden', exact: true }).click();
    // The handle in the heading shows that the chat is with the author of this card.
    await page.getByRole('heading', { name: `@${handle}` }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Senden', exact: true }).waitFor();
    await expectAccessible(page, 'chat from a feed card');

    // An address with a flair shows that flair's posts only.
    await page.goto(`${ORIGIN}/v2-auth?flair=mensa`);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    await page.getByTestId(`post-card-${mensaId}`).waitFor({ timeout: 15000 });
    // Counting does not wait, so it comes after the mensa card has shown; before that, a feed
    // still loading would pass too.
    assert.equal(await page.getByTestId(`post-card-${examId}`).count(), 0);
    await expectAccessible(page, 'feed narrowed to a flair');
    // The wordmark reshuffles the whole feed back in.
    await page.getByRole('button', { name: 'Hot neu mischen', exact: true }).click();
    await page.getByTestId(`post-card-${examId}`).waitFor({ timeout: 15000 });

    assert.deepEqual(errors, []);
  });
});
