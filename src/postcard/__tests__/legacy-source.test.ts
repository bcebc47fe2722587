// The first-generation card source over the real client library, with the network replaced.
import { answerWith, installFakeService, sent } from '@/legacy/data/__tests__/fake-service';

import { AppealExistsError } from '../data-source';
import { legacyPostCardSource } from '../legacy-source';

// The factories load their modules with require because jest.mock runs before the imports, when an
// imported name would not be set yet.
jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);

// Serves the whole file; each test sets its reply through answerWith and finds the requests in
// sent.
installFakeService();

describe('an appeal through the first-generation source', () => {
  it('answers the new appeal\'s id', async () => {
    answerWith(() => ({ body: 'ap1' }));
    await expect(legacyPostCardSource.fileAppeal('post', 'p1', 'Bitte prüfen')).resolves.toBe('ap1');
    // Comparing the whole list also proves that a single request went out.
    expect(sent.map((request) => [request.url.pathname, request.body])).toEqual([
      ['/rest/v1/rpc/file_appeal', { p_kind: 'post', p_target_id: 'p1', p_message: 'Bitte prüfen' }],
    ]);
  });

  // The first refusal must become the source's own error class; the second keeps the service's
  // message.
  it.each<[string, { code: string; message: string }, unknown]>([
    ['one still open, as filed', { code: 'P0001', message: 'APPEAL_EXISTS' }, expect.any(AppealExistsError)],
    ['nothing to appeal, as the service says', { code: '42501', message: 'nothing to appeal' }, new Error('nothing to appeal')],
  ])('refused for %s', async (_name, refusal, thrown) => {
    // P0001 arrives with status 400, the other code with 403.
    answerWith(() => ({ status: refusal.code === 'P0001' ? 400 : 403, body: { ...refusal, details: null, hint: null } }));
    await expect(legacyPostCardSource.fileAppeal('post', 'p1', '')).rejects.toEqual(thrown);
  });
});
