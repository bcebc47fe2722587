/*
 * Tests the strict decoders for moderation data: own state, appeals, reports, audit entries,
 * removed content, blocks and role changes. Shared fixtures build valid wire records, and each
 * case overrides or removes a single part to probe one rule. Accepting cases compare the decoded
 * record with the wire form, while refusing cases go through expectInvalidResponse. In contrast to
 * lenient decoding, an unexpected key is generally a reason to refuse the record, with a few
 * fields deliberately accepted and then dropped.
 */
import {
  WIRE_IDS,
  wireActiveBan,
  wireAppeal,
  wireAppealContent,
  wireAuditEntry,
  wireBlock,
  wireManagedModeratorRole,
  wireModeratedContent,
  wireModerationNotice,
  wireModerationSelf,
  wireReport,
  wireReportPreview,
  without,
} from '@/api/__tests__/fixtures';
import {
  decodeManagedModeratorRoleEnvelope,
  decodeModerationSelfEnvelope,
  decodeV2Appeal,
  decodeV2AuditEntry,
  decodeV2Block,
  decodeV2ModeratedContent,
  decodeV2Report,
  V2_REPORT_OUTCOMES,
} from '../moderation-records';
import { expectInvalidResponse } from './invalid-response';

describe('decodeModerationSelfEnvelope', () => {
  // Comparing the result with the fixture itself shows that no key is renamed, lost or added on
  // the way.
  it('decodes a banned account with its notices', () => {
    expect(decodeModerationSelfEnvelope(wireModerationSelf())).toEqual(wireModerationSelf());
  });

  it('accepts an account without ban and notices', () => {
    expect(decodeModerationSelfEnvelope({ ban: null, notices: [], role: 'admin' })).toEqual({
      ban: null,
      notices: [],
      role: 'admin',
    });
  });

  it('accepts a ban without reason or end', () => {
    const self = decodeModerationSelfEnvelope(wireModerationSelf({ ban: wireActiveBan({ reason: null, expiresAt: null }) }));
    expect(self.ban).toMatchObject({ reason: null, expiresAt: null });
  });

  // Without an appeal the key is absent from the result, not present with undefined or null, so
  // callers can test for its existence.
  it('reads how far the appeal against the ban has got, and nothing when there is none', () => {
    expect(decodeModerationSelfEnvelope(wireModerationSelf({ ban: wireActiveBan({ appealStatus: 'open' }) })).ban?.appealStatus).toBe('open');
    expect(decodeModerationSelfEnvelope(wireModerationSelf({ ban: wireActiveBan() })).ban).not.toHaveProperty('appealStatus');
  });

  // Each override breaks a record that is otherwise valid, so the refusal comes from that one
  // part. A broken notice or ban inside makes the whole state fail. An appeal status of null is
  // refused although leaving the key out is fine.
  it.each([
    ['an unknown role', { role: 'owner' }],
    ['notices null', { notices: null }],
    ['101 notices', { notices: Array.from({ length: 101 }, () => wireModerationNotice()) }],
    ['a notice of an unknown kind', { notices: [wireModerationNotice({ kind: 'mute' })] }],
    ['a 1001-unit notice', { notices: [wireModerationNotice({ message: 'm'.repeat(1001) })] }],
    ['a ban with a 501-unit reason', { ban: wireActiveBan({ reason: 'r'.repeat(501) }) }],
    ['a ban with an extra key', { ban: wireActiveBan({ by: 'mod' }) }],
    ['a ban appeal in a state of no appeal', { ban: wireActiveBan({ appealStatus: 'pending' }) }],
    ['a ban appeal state of null', { ban: wireActiveBan({ appealStatus: null }) }],
    ['an unknown key', { warnings: 0 }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodeModerationSelfEnvelope, wireModerationSelf(overrides));
  });
});

describe('decodeV2Appeal', () => {
  // The appellant id is not validated, since it is thrown away: a number, null or an object in its
  // place must not make the appeal unreadable. What matters is that it never reaches the decoded
  // record.
  it('drops the appellant id of any form and decodes the content', () => {
    for (const userId of [WIRE_IDS.user, 42, null, { nested: true }]) {
      const appeal = decodeV2Appeal(wireAppeal({ userId }));
      expect(appeal).not.toHaveProperty('userId');
      expect(appeal.content).toEqual(wireAppealContent());
    }
  });

  // A missing content key and an explicit null mean the same to callers, so both become null. The
  // first row also leaves out userId, which shows that this key may be absent.
  it.each([
    ['without content', without(wireAppeal(), 'content', 'userId')],
    ['with content null', wireAppeal({ content: null })],
  ])('decodes an appeal %s with content null', (_label, wire) => {
    expect(decodeV2Appeal(wire).content).toBeNull();
  });

  // A ban appeal concerns the account, so its target is null. Comment content has no title, and a
  // body of exactly 20000 units still fits.
  it.each([
    ['a ban appeal without target', { kind: 'ban', targetId: null }],
    ['a comment appeal', { kind: 'comment', content: wireAppealContent({ title: null }) }],
    ['content of 20000 units', { content: wireAppealContent({ body: 'b'.repeat(20000) }) }],
    ['an appellant without handle', { handle: null, status: 'overturned' }],
  ])('accepts %s', (_label, overrides) => {
    expect(() => decodeV2Appeal(wireAppeal(overrides))).not.toThrow();
  });

  // Kind and target must agree. The first row changes only the kind, so the fixture's target
  // remains and contradicts it; the second does the reverse and takes the target away. The
  // 20001-unit body sits one past the accepted length above.
  it.each([
    ['a ban appeal with a target', { kind: 'ban' }],
    ['a post appeal without target', { targetId: null }],
    ['content of 20001 units', { content: wireAppealContent({ body: 'b'.repeat(20001) }) }],
    ['content with a 501-unit reason', { content: wireAppealContent({ removalReason: 'r'.repeat(501) }) }],
    ['an unknown status', { status: 'rejected' }],
    ['an unknown kind', { kind: 'message' }],
    ['an unknown key', { decidedBy: 'mod' }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Appeal, wireAppeal(overrides));
  });
});

describe('decodeV2Report', () => {
  it('decodes a report with its preview', () => {
    expect(decodeV2Report(wireReport())).toEqual(wireReport());
  });

  // Absence is read as "not changed", but an explicit null is refused in the table below, so the
  // default covers a missing key only.
  it('takes a missing change flag as false', () => {
    expect(decodeV2Report(without(wireReport(), 'changedSinceReport')).changedSinceReport).toBe(false);
  });

  // The cases come from the exported outcome list, so an outcome added there is tested here
  // without an edit. Null stands beside them as a report without an outcome.
  it.each([null, ...V2_REPORT_OUTCOMES])('accepts the outcome %p', (outcome) => {
    expect(decodeV2Report(wireReport({ outcome, status: 'resolved' })).outcome).toBe(outcome);
  });

  it('accepts a report whose content is gone', () => {
    expect(decodeV2Report(wireReport({ preview: null })).preview).toBeNull();
  });

  // Previews are checked as strictly as the report around them: one bad preview field refuses the
  // entire report, although a preview of null is accepted.
  it.each([
    ['the change flag null', wireReport({ changedSinceReport: null })],
    ['an unknown outcome', wireReport({ outcome: 'escalated' })],
    ['an unknown status', wireReport({ status: 'open' })],
    ['an unknown target kind', wireReport({ targetKind: 'user' })],
    ['a 501-unit reason', wireReport({ reason: 'r'.repeat(501) })],
    ['a preview with an unknown status', wireReport({ preview: wireReportPreview({ status: 'hidden' }) })],
    ['a preview without the media flag', wireReport({ preview: without(wireReportPreview(), 'hasMedia') })],
    ['a preview of 20001 units', wireReport({ preview: wireReportPreview({ body: 'b'.repeat(20001) }) })],
    ['a missing report count', without(wireReport(), 'reportCount')],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeV2Report, wire);
  });
});

describe('decodeV2AuditEntry', () => {
  // The detail key has to be there, but its value is free because it is discarded. The expected
  // entry is the fixture without that key.
  it.each([null, 7, 'text', { reason: 'x' }, [1]])('accepts any detail (%p) and does not keep it', (detail) => {
    const entry = decodeV2AuditEntry(wireAuditEntry({ detail }));
    expect(entry).toEqual(without(wireAuditEntry(), 'detail'));
  });

  // The second row swaps detail for details, which leaves the number of keys unchanged. A decoder
  // that merely counted keys would accept it, so the names themselves must be checked.
  it.each([
    ['no detail key', without(wireAuditEntry(), 'detail')],
    ['no detail but another key in its place', { ...without(wireAuditEntry(), 'detail'), details: {} }],
    ['an unknown target kind', wireAuditEntry({ targetKind: 'community' })],
    ['a 65-unit action', wireAuditEntry({ action: 'a'.repeat(65) })],
    ['an extra key', wireAuditEntry({ ip: '127.0.0.1' })],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeV2AuditEntry, wire);
  });
});

describe('decodeV2ModeratedContent and decodeV2Block', () => {
  it('decodes removed content and a block', () => {
    expect(decodeV2ModeratedContent(wireModeratedContent())).toEqual(wireModeratedContent());
    expect(decodeV2Block(wireBlock({ scope: 'dm' }))).toEqual(wireBlock({ scope: 'dm' }));
  });

  // Limits belong to the record, not to the field name: a removal reason ends at 200 units here,
  // while a 501-unit one is the refused case for appeals.
  it.each([
    ['a 201-unit removal reason', { removalReason: 'r'.repeat(201) }],
    ['a 4001-unit body', { body: 'b'.repeat(4001) }],
    ['an unknown status', { status: 'hidden' }],
  ])('rejects removed content with %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2ModeratedContent, wireModeratedContent(overrides));
  });

  // Together with the refused 201 units above, this fixes the limit at exactly 200.
  it('accepts a 200-unit removal reason', () => {
    expect(() => decodeV2ModeratedContent(wireModeratedContent({ removalReason: 'r'.repeat(200) }))).not.toThrow();
  });

  // Scope is compared with its case, so 'ALL' is not accepted as a variant spelling.
  it.each([
    ['scope posts', { scope: 'posts' }],
    ['scope ALL', { scope: 'ALL' }],
    ['a 41-unit display name', { displayName: 'd'.repeat(41) }],
  ])('rejects a block with %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Block, wireBlock(overrides));
  });
});

describe('decodeManagedModeratorRoleEnvelope', () => {
  // The longer handle is allowed in this envelope alone among those tested here, so it must not
  // share a tighter handle check. Values of 30 units pass and 33 fail.
  it('accepts a 30-unit handle, which other records would refuse', () => {
    const handle = 'h'.repeat(30);
    expect(decodeManagedModeratorRoleEnvelope(wireManagedModeratorRole({ handle, role: 'user' }))).toEqual({
      userId: WIRE_IDS.otherUser,
      handle,
      role: 'user',
    });
  });

  // Extra keys are refused at both levels. Overrides given to the fixture land in the profile,
  // while ok is spread in beside it. The role admin is refused although a person's own state may
  // carry it.
  it.each([
    ['the role admin', wireManagedModeratorRole({ role: 'admin' })],
    ['a 33-unit handle', wireManagedModeratorRole({ handle: 'h'.repeat(33) })],
    ['an extra key in the profile', wireManagedModeratorRole({ displayName: null })],
    ['an extra key beside the profile', { ...wireManagedModeratorRole(), ok: true }],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeManagedModeratorRoleEnvelope, wire);
  });
});
