// The posts the composer writes and the editor changes, as the stand-in takes them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodePostEnvelope } from '../../src/api/v2/envelopes.ts';
import { CAMPUS_TOPICS, COMPOSER_DEFAULT_TOPICS } from '../../src/thread/composer-topics.ts';
import { campus, ok, refused } from './campus.ts';

/**
 * Used only in casts of the answer bodies, which check nothing at run time; the assertions have to
 * cover each field a test relies on.
 */
type Post = { id: string; topic: string; title: string; body: string; editedAt?: string; tags?: string[]; poll?: { options: string[] } };

describe('new posts from the composer', () => {
  it('takes every topic the composer offers, the school topic among them, and refuses others', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // The topics come from the composer's own lists, so a topic added there that the server does
    // not accept makes this test fail.
    for (const topic of [...COMPOSER_DEFAULT_TOPICS, ...CAMPUS_TOPICS]) {
      const post = (ok(await mila.call('POST', '/api/v1/posts', { title: 'Hallo', body: 'Text', topic }), 201) as { post: Post }).post;
      assert.equal(post.topic, topic);
    }
    refused(await mila.call('POST', '/api/v1/posts', { body: 'Text', topic: 'nirgendwo' }), 400, 'INVALID_INPUT');
    const listed = (ok(await mila.call('GET', '/api/v1/communities')) as { communities: { slug: string }[] }).communities;
    assert.ok(!listed.some((community) => community.slug === 'z_ov'), 'the school topic is no community of the list');
  });

  it('keeps tags in their order and the poll options as sent', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const answer = await mila.call('POST', '/api/v1/posts', {
      title: 'Mensa?',
      body: 'Wer geht mit?',
      topic: 'z_ov',
      tags: ['frage', 'mensa'],
      pollOptions: ['Ja', 'Nein'],
    });
    // Read as the app reads it.
    const post = decodePostEnvelope(ok(answer, 201));
    // The comparison is sensitive to order, so sorted tags or swapped poll options would fail even
    // if none were missing.
    assert.deepEqual([post.topic, post.tags, post.poll?.options], ['z_ov', ['frage', 'mensa'], ['Ja', 'Nein']]);
  });
});

describe('editing a post', () => {
  it('changes only the fields sent, marks the post edited, and lets only the author do it', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const created = (ok(await mila.call('POST', '/api/v1/posts', { title: 'Alt', body: 'Text', topic: 'allgemein' }), 201) as { post: Post }).post;
    const path = `/api/v1/posts/${created.id}`;
    // Only the title is sent: it is stored without its outer blanks, the body keeps its old text,
    // and `editedAt` now holds a string.
    const titled = (ok(await mila.call('PATCH', path, { title: '  Neu ' })) as { post: Post }).post;
    assert.deepEqual([titled.title, titled.body, typeof titled.editedAt], ['Neu', 'Text', 'string']);
    // An empty title is a real change that clears it, unlike a title left out, which keeps the old
    // one. The body has no such freedom: a blank one is refused below.
    const emptied = (ok(await mila.call('PATCH', path, { title: '' })) as { post: Post }).post;
    assert.equal(emptied.title, '');
    refused(await mila.call('PATCH', path, { body: '   ' }), 400, 'INVALID_INPUT');
    // A change without any field is an error, not a silent success.
    refused(await mila.call('PATCH', path, {}), 400, 'INVALID_INPUT');
    const refusal = await jan.call('PATCH', path, { body: 'Meins' });
    // Either status counts as a refusal here; content-rules.test.ts holds the stricter rule that
    // it is 403.
    assert.ok(refusal.status === 403 || refusal.status === 404, JSON.stringify(refusal));
  });
});
