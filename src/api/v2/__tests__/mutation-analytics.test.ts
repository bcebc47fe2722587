/*
 * Checks how v2MutationAnalytics turns the path, method and JSON body text of a request into one
 * usage record, or into null where no event applies. The first group pairs requests with the exact
 * event and properties expected. The second covers the edges: query strings, size and count
 * limits, the form of a topic, requests without an event, and text a user typed. The function is
 * called directly with plain arguments, so no request is sent and no row depends on another.
 */
import { v2MutationAnalytics } from '../mutation-analytics';

/**
 * Two different ids let one path name both a post and a comment below it, as in the comment edit
 * and comment vote rows.
 */
const ID = '0b7e4c1a-9d2f-4a8e-b3c5-6d7e8f9a0b1c';
const CID = '5a6b7c8d-1e2f-4a3b-8c9d-0e1f2a3b4c5d';
/**
 * The function under test takes the body as serialized text and parses it itself, so objects pass
 * through here first. Rows for requests without a body hand over undefined instead, and one row
 * hands over text that is not JSON.
 */
const json = (value: unknown) => JSON.stringify(value);

// Body values count only with the exact type: isAnonymous 'yes' and attending 'true' are reported
// as false, and a vote value of '1' gives direction null although the number 1 gives 'up'.
// Unlisted values have fallbacks too: targetKind 'profile' becomes null, while a block scope of
// 'everything' becomes 'all'. For an accepted answer, an explicit null commentId means unmarked; a
// body that cannot be parsed still counts as marked.
describe('v2MutationAnalytics rule table', () => {
  // Text lengths are reported as classes: blank text is 'empty', 9 characters are 'short', 80 are
  // 'medium' and 400 are 'long'. The rows fix these samples, not the exact borders between the
  // classes. Topics in a community path follow the same rule as topics in a body: 'Lerngruppen' is
  // lower-cased, and 'wg%20suche' gives null. The properties column omits backend, which the test
  // adds to each row.
  it.each`
    method      | path                                          | body                                                      | event                     | properties
    ${'POST'}   | ${'/api/v1/posts'}                            | ${json({ topic: 'mensa', isAnonymous: true, mediaUploadIds: [ID, CID], pollOptions: ['a', 'b', 'c'], title: ' Hi ', body: 'x'.repeat(80) })} | ${'post_created'} | ${{ topic: 'mensa', is_anonymous: true, media_count: 2, has_media: true, has_poll: true, poll_options: 3, has_title: true, body_length: 'medium' }}
    ${'POST'}   | ${'/api/v1/posts'}                            | ${json({ body: 'short one', isAnonymous: 'yes', title: '   ' })} | ${'post_created'} | ${{ topic: null, is_anonymous: false, media_count: 0, has_media: false, has_poll: false, poll_options: 0, has_title: false, body_length: 'short' }}
    ${'POST'}   | ${`/api/v1/posts/${ID}/quote`}                | ${json({ body: 'y'.repeat(400) })}                        | ${'post_quoted'}          | ${{ body_length: 'long' }}
    ${'PATCH'}  | ${`/api/v1/posts/${ID}`}                      | ${json({ body: 'edit' })}                                 | ${'post_edited'}          | ${{}}
    ${'DELETE'} | ${`/api/v1/posts/${ID}`}                      | ${undefined}                                              | ${'post_deleted'}         | ${{}}
    ${'POST'}   | ${`/api/v1/posts/${ID}/comments`}             | ${json({ body: '  ', parentId: CID })}                    | ${'comment_created'}      | ${{ is_reply: true, body_length: 'empty' }}
    ${'POST'}   | ${`/api/v1/posts/${ID}/comments`}             | ${json({ body: 'top level', parentId: null })}            | ${'comment_created'}      | ${{ is_reply: false, body_length: 'short' }}
    ${'PATCH'}  | ${`/api/v1/posts/${ID}/comments/${CID}`}      | ${json({ body: 'edit' })}                                 | ${'comment_edited'}       | ${{}}
    ${'DELETE'} | ${`/api/v1/posts/${ID}/comments/${CID}`}      | ${undefined}                                              | ${'comment_deleted'}      | ${{}}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/accepted-answer`}      | ${json({ commentId: CID })}                               | ${'answer_marked'}        | ${{}}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/accepted-answer`}      | ${json({ commentId: null })}                              | ${'answer_unmarked'}      | ${{}}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/accepted-answer`}      | ${'not json'}                                             | ${'answer_marked'}        | ${{}}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/follow`}               | ${undefined}                                              | ${'thread_followed'}      | ${{}}
    ${'DELETE'} | ${`/api/v1/posts/${ID}/follow`}               | ${undefined}                                              | ${'thread_unfollowed'}    | ${{}}
    ${'PUT'}    | ${'/api/v1/account/study'}                    | ${json({ studyArea: 'informatik', campusSite: null })}    | ${'study_updated'}        | ${{ has_area: true, has_site: false }}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/vote`}                 | ${json({ value: 1 })}                                     | ${'post_voted'}           | ${{ direction: 'up' }}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/vote`}                 | ${json({ value: 0 })}                                     | ${'post_voted'}           | ${{ direction: 'cleared' }}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/vote`}                 | ${json({ value: 2 })}                                     | ${'post_voted'}           | ${{ direction: null }}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/comments/${CID}/vote`} | ${json({ value: -1 })}                                    | ${'comment_voted'}        | ${{ direction: 'down' }}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/poll`}                 | ${json({ optionIndex: 1 })}                               | ${'poll_voted'}           | ${{}}
    ${'PUT'}    | ${`/api/v1/posts/${ID}/save`}                 | ${undefined}                                              | ${'post_saved'}           | ${{}}
    ${'DELETE'} | ${`/api/v1/posts/${ID}/save`}                 | ${undefined}                                              | ${'post_unsaved'}         | ${{}}
    ${'PUT'}    | ${`/api/v1/news/${ID}/vote`}                  | ${json({ value: '1' })}                                   | ${'news_voted'}           | ${{ direction: null }}
    ${'PUT'}    | ${`/api/v1/profiles/${ID}/follow`}            | ${undefined}                                              | ${'user_followed'}        | ${{}}
    ${'DELETE'} | ${`/api/v1/profiles/${ID}/follow`}            | ${undefined}                                              | ${'user_unfollowed'}      | ${{}}
    ${'PUT'}    | ${'/api/v1/communities/Lerngruppen/follow'}   | ${undefined}                                              | ${'subkelvo_followed'}    | ${{ topic: 'lerngruppen' }}
    ${'DELETE'} | ${'/api/v1/communities/wg%20suche/follow'}    | ${undefined}                                              | ${'subkelvo_unfollowed'}  | ${{ topic: null }}
    ${'POST'}   | ${'/api/v1/conversations'}                    | ${json({ userId: ID })}                                   | ${'chat_started'}         | ${{}}
    ${'POST'}   | ${`/api/v1/conversations/${ID}/messages`}     | ${json({ body: 'hey' })}                                  | ${'message_sent'}         | ${{ body_length: 'short' }}
    ${'POST'}   | ${`/api/v1/conversations/${ID}/accept`}       | ${undefined}                                              | ${'msg_request_accepted'} | ${{}}
    ${'POST'}   | ${`/api/v1/conversations/${ID}/decline`}      | ${undefined}                                              | ${'msg_request_declined'} | ${{}}
    ${'DELETE'} | ${`/api/v1/messages/${ID}`}                   | ${undefined}                                              | ${'message_deleted'}      | ${{}}
    ${'PUT'}    | ${`/api/v1/events/${ID}/attendance`}          | ${json({ attending: true })}                              | ${'event_attendance_set'} | ${{ attending: true }}
    ${'PUT'}    | ${`/api/v1/events/${ID}/attendance`}          | ${json({ attending: 'true' })}                            | ${'event_attendance_set'} | ${{ attending: false }}
    ${'POST'}   | ${'/api/v1/reports'}                          | ${json({ targetKind: 'comment', reason: 'spam' })}        | ${'content_reported'}     | ${{ target_kind: 'comment' }}
    ${'POST'}   | ${'/api/v1/reports'}                          | ${json({ targetKind: 'profile' })}                        | ${'content_reported'}     | ${{ target_kind: null }}
    ${'POST'}   | ${'/api/v1/reports/member'}                   | ${json({ userId: ID })}                                   | ${'member_reported'}      | ${{}}
    ${'PUT'}    | ${`/api/v1/blocks/${ID}`}                     | ${json({ scope: 'dm' })}                                  | ${'user_blocked'}         | ${{ scope: 'dm' }}
    ${'PUT'}    | ${`/api/v1/blocks/${ID}`}                     | ${json({ scope: 'everything' })}                          | ${'user_blocked'}         | ${{ scope: 'all' }}
    ${'DELETE'} | ${`/api/v1/blocks/${ID}`}                     | ${undefined}                                              | ${'user_unblocked'}       | ${{}}
    ${'POST'}   | ${'/api/v1/appeals'}                          | ${json({ text: 'please' })}                               | ${'appeal_submitted'}     | ${{}}
    ${'PUT'}    | ${'/api/v1/devices'}                          | ${json({ token: 'push-token' })}                          | ${'push_registered'}      | ${{}}
    ${'PATCH'}  | ${'/api/v1/profiles/me/identity'}             | ${json({ handle: 'mila' })}                               | ${'profile_updated'}      | ${{}}
    ${'DELETE'} | ${'/api/v1/account'}                          | ${json({ confirmation: 'LÖSCHEN' })}                      | ${'account_deleted'}      | ${{}}
    ${'POST'}   | ${'/api/v1/feedback'}                         | ${json({ message: 'great' })}                             | ${'feedback_sent'}        | ${{}}
  `('$method $path → $event', ({ method, path, body, event, properties }) => {
    // Path comes before method in the argument list; both are strings, so the type checker would
    // not notice a swap.
    const record = v2MutationAnalytics(path, method, body);
    // The whole record is compared, so an additional property with a defined value fails the row.
    // An empty object in the table therefore means that backend is the sole property, which keeps
    // ids from the path out of the record.
    expect(record).toEqual({ event, properties: { backend: 'v2', ...properties } });
    // toEqual ignores the order of keys, so the rule that backend comes first needs its own check.
    // The non-null assertion holds here because a null record has already failed the comparison
    // above.
    expect(Object.keys(record!.properties)[0]).toBe('backend');
  });
});

// These cases look at one rule at a time, so most of them compare a single property or just the
// event name instead of the full record.
describe('v2MutationAnalytics edge cases', () => {
  // Returns just the properties of a POST. With a null record the optional chaining gives
  // undefined, so the expectation fails with a readable difference instead of a TypeError.
  const post = (body: unknown, path = '/api/v1/posts') => v2MutationAnalytics(path, 'POST', json(body))?.properties;

  // The slash inside the query matters: if the query were not cut off before the path is matched,
  // 'x=/y' would add another segment and the post rule would no longer fit. The lower-case 'post'
  // must reach the same rule as 'POST'.
  it('ignores a query and compares the method in upper case', () => {
    expect(v2MutationAnalytics('/api/v1/posts?draft=1&x=/y', 'post', json({}))?.event).toBe('post_created');
  });

  // Six entries are reported as 4, and has_media stays true. The entries are numbers rather than
  // id strings, so the count follows the length of the array and not the type of its entries.
  it('caps the media count at 4 but still reports media', () => {
    expect(post({ mediaUploadIds: [1, 2, 3, 4, 5, 6] })).toMatchObject({ media_count: 4, has_media: true });
  });

  // An oversized body does not suppress the event. The record still appears, with each property at
  // the value it has for an empty object, so the valid topic and the one media id are lost on
  // purpose.
  it('reads a body over 65536 characters as an empty object', () => {
    // The body value alone has 65536 characters, so the keys, quotes and other values around it
    // push the serialized text over the limit.
    const huge = { topic: 'mensa', mediaUploadIds: [ID], body: 'z'.repeat(65536) };
    expect(post(huge)).toEqual({
      backend: 'v2',
      topic: null,
      is_anonymous: false,
      media_count: 0,
      has_media: false,
      has_poll: false,
      poll_options: 0,
      has_title: false,
      body_length: 'empty',
    });
    // The JSON around the repeated letter takes 27 characters, so the text is 65536 - 30 + 27 =
    // 65533 characters long, three below the limit.
    const fits = json({ topic: 'mensa', body: 'z'.repeat(65536 - 30) });
    // Guards the fixture itself: if someone adds a key and the text grows past the limit, the test
    // fails here and not with a puzzling null topic below.
    expect(fits.length).toBeLessThanOrEqual(65536);
    // The topic shows whether the body was parsed: 'mensa' comes from the real content, whereas
    // the fallback for an oversized body is null.
    expect(v2MutationAnalytics('/api/v1/posts', 'POST', fits)?.properties.topic).toBe('mensa');
  });

  // A topic is trimmed and lower-cased before it is checked. The accepted samples start with a
  // letter or digit and may hold hyphens after that; spaces, underscores, a leading hyphen and
  // values that are not strings give null. The length limit is 32, and a longer topic is refused,
  // not cut: 33 letters give null rather than the first 32.
  it.each`
    topic                   | reported
    ${'  MENSA-Talk '}      | ${'mensa-talk'}
    ${'0-uni'}              | ${'0-uni'}
    ${'wg suche'}           | ${null}
    ${'-mensa'}             | ${null}
    ${'a'.repeat(32)}       | ${'a'.repeat(32)}
    ${'a'.repeat(33)}       | ${null}
    ${'mensa_talk'}         | ${null}
    ${42}                   | ${null}
  `('reports topic $topic as $reported', ({ topic, reported }) => {
    // toBe separates null from undefined, so the null rows also prove that a record was built and
    // that its topic key is present.
    expect(post({ topic })?.topic).toBe(reported);
  });

  // Rules match the complete path together with the method. One more segment, an empty id segment
  // or a trailing slash is enough for no match, and a DELETE that fits a single comment does not
  // fit the list above it.
  it.each`
    case                                         | method      | path
    ${'a read'}                                  | ${'GET'}    | ${'/api/v1/posts'}
    ${'a request without method'}                | ${undefined} | ${'/api/v1/posts'}
    ${'a DELETE of the comment list'}            | ${'DELETE'} | ${`/api/v1/posts/${ID}/comments`}
    ${'a PATCH of the comment list'}             | ${'PATCH'}  | ${`/api/v1/posts/${ID}/comments`}
    ${'a path with a further segment'}           | ${'PUT'}    | ${`/api/v1/posts/${ID}/vote/extra`}
    ${'a path with an empty id segment'}         | ${'PUT'}    | ${'/api/v1/posts//vote'}
    ${'a trailing slash'}                        | ${'POST'}   | ${'/api/v1/posts/'}
    ${'an unknown family'}                       | ${'POST'}   | ${'/api/v1/dev/echo'}
    ${'the authentication paths'}                | ${'POST'}   | ${'/api/auth/email-otp/verify-email'}
  `('gives null for $case', ({ method, path }) => {
    // The same usable body goes with each row, so a null result comes from the method or the path
    // and not from missing data.
    expect(v2MutationAnalytics(path, method, json({ value: 1, body: 'x' }))).toBeNull();
  });

  // Covers the ways free text could slip into a record: fields reduced to a flag or a length
  // class, a topic, and a report's target kind, which is passed on for known values.
  it('never carries the text a user wrote', () => {
    // The spaces make this phrase invalid as a topic, and it is no known target kind, so both must
    // be replaced by null and not echoed.
    const secret = 'my very personal words';
    const records = [
      v2MutationAnalytics('/api/v1/posts', 'POST', json({ title: secret, body: secret, topic: secret })),
      v2MutationAnalytics(`/api/v1/conversations/${ID}/messages`, 'POST', json({ body: secret })),
      v2MutationAnalytics('/api/v1/reports', 'POST', json({ targetKind: secret, reason: secret })),
    ];
    // Searching the serialized record covers nested properties as well as the event name. Looking
    // for one word instead of the full phrase also catches a shortened or lower-cased copy that
    // still holds it.
    for (const record of records) expect(JSON.stringify(record)).not.toContain('personal');
  });
});
