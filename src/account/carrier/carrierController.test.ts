/*
 * Exercises the carrier agreement and sign-information controllers against canned replies. Each
 * test hands `setUp` a table of replies by request path, starts a controller, waits for its
 * opening request and then compares the recorded requests, toasts and state. The agreement cases
 * centre on which addresses may be shown: the signing page must be https on a configured host,
 * while a refused or missing agreement file does not block signing.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import { settleHost } from '../../../testkit/testHost';
import type { AppContext, Rec } from '../../core/base/appContext';
import { UNTRUSTED_FILE_TEXT, UNTRUSTED_SIGN_TEXT, carrierIntoAgreementController, carrierSignInfoController } from './carrierController';
import { callbackHttp } from '../../../testkit/callbackHttp';

/**
 * Builds fresh recorders for each test, so requests and toasts never carry over. Passing `{}` as
 * project gives a context without a project id.
 */
function setUp(replies: Record<string, Rec | undefined>, project: Rec = { projectId: 'p1' }) {
  const calls: { url: string; data: Rec }[] = [];
  const toasts: string[] = [];
  const ctx = { user: { id: 'u1' }, currentProject: project, serviceUrl: 'https://cloud.dravik.app/brumproject/webservice/rest', pageUrl: 'https://cloud.dravik.app/pages', navGoBack: vi.fn() } as unknown as AppContext;
  // A path with a reply is answered as a success with the record under `userdata`; one without
  // takes the error callback. The table is looked up at each request, so a test may add a reply
  // later.
  const http = callbackHttp(async (url: string, data: Rec, ok: (r: any) => unknown, err?: (r: any) => unknown) => {
    calls.push({ url, data: { ...data } });
    const r = replies[url];
    return r ? ok({ data: { result: 0, userdata: r } }) : err?.({});
  });
  // `frameHosts` is the list the signing address is measured against; the accepted cases use its
  // single entry.
  const deps = { ctx, http, toast: { show: (o: { text?: unknown }) => toasts.push(String(o.text)) }, lifetime: new Lifetime(), frameHosts: ['esign.example.com'] };
  return { deps, calls, toasts };
}

describe('carrier agreement', () => {
  it('shows the agreement file, then the signing page of a configured host in place of it', async () => {
    const { deps, calls } = setUp({
      '/esign/getEsignTemplatesFile': { downloadUrl: '/files/agreement.pdf' },
      '/esign/oneStepSignCarrier': { fillPageUrl: 'https://esign.example.com/sign/1' },
    });
    const a = carrierIntoAgreementController(deps);
    await settleHost();
    expect(calls[0]).toEqual({ url: '/esign/getEsignTemplatesFile', data: { docType: 'carrierAgreement' } });
    // The path starts with a slash, so it resolves against the service's origin and the service
    // path is dropped.
    expect(a.state.pdfUrl).toBe('https://cloud.dravik.app/files/agreement.pdf');
    await a.sign();
    expect(calls[1]).toEqual({ url: '/esign/oneStepSignCarrier', data: { recordId: 'u1', esignTemplKey: 'carrierAgreement', projectId: 'p1' } });
    // `agreeFlag` false means the signing page has taken the agreement's place.
    expect([a.state.agreeFlag, a.state.signUrl]).toEqual([false, 'https://esign.example.com/sign/1']);
  });

  // Each address breaks one condition: the first has the wrong host, the second the right host
  // without https, the third a scheme that names no host.
  it.each([
    ['another host', 'https://evil.example.net/sign'],
    ['plain http', 'http://esign.example.com/sign'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses a signing page on %s and keeps the agreement', async (_label, address) => {
    const { deps, toasts } = setUp({ '/esign/getEsignTemplatesFile': { downloadUrl: '/files/agreement.pdf' }, '/esign/oneStepSignCarrier': { fillPageUrl: address } });
    const a = carrierIntoAgreementController(deps);
    await settleHost();
    await a.sign();
    expect([a.state.agreeFlag, a.state.signUrl, toasts]).toEqual([true, '', [UNTRUSTED_SIGN_TEXT]]);
  });

  it('sends no workgroup without one', async () => {
    const { deps, calls } = setUp({ '/esign/getEsignTemplatesFile': { downloadUrl: '/files/agreement.pdf' } }, {});
    const a = carrierIntoAgreementController(deps);
    await settleHost();
    await a.sign();
    // `toEqual` ignores undefined properties, so a `projectId` key holding undefined would pass
    // too.
    expect(calls[1].data).toEqual({ recordId: 'u1', esignTemplKey: 'carrierAgreement' });
  });

  it('the sign information cuts the times to their dates', async () => {
    const { deps, calls } = setUp({ '/pcContract/getContractInfo': { name: '王', signIdCard: '3301', signTime: '2026-01-05 10:00:00', contractStartTime: '2026-01-05 00:00:00', contractName: '协议' } });
    const info = carrierSignInfoController({ ...deps, params: { id: 'c9' } });
    await settleHost();
    expect(calls[0].data).toEqual({ id: 'c9' });
    // Only the part before the time is kept: '2026-01-05 10:00:00' becomes '2026-01-05'. The reply
    // has no end time, so the period row shows the start alone.
    expect(info.rows()).toEqual([['签约人', '王'], ['签约人身份证', '3301'], ['签约时间', '2026-01-05'], ['合同起止时间', '2026-01-05'], ['签约合同', '协议']]);
  });

  // An unanswered file request adds no toast here, whereas a refused address is told with
  // `UNTRUSTED_FILE_TEXT`.
  it.each([
    ['not answered', {}, []],
    ['an address outside the allowed hosts', { '/esign/getEsignTemplatesFile': { downloadUrl: 'https://evil.example.net/a.pdf' } }, [UNTRUSTED_FILE_TEXT]],
  ])('with the agreement file %s, the viewer stays empty and signing is still asked for', async (_label, replies, told) => {
    const { deps, calls, toasts } = setUp({ ...replies, '/esign/oneStepSignCarrier': { fillPageUrl: 'https://esign.example.com/sign/1' } });
    const a = carrierIntoAgreementController(deps);
    await a.opened;
    expect([a.state.pdfUrl, toasts]).toEqual(['', told]);
    await a.sign();
    expect(calls.map((c) => c.url)).toEqual(['/esign/getEsignTemplatesFile', '/esign/oneStepSignCarrier']);
    expect([a.state.agreeFlag, a.state.signUrl]).toEqual([false, 'https://esign.example.com/sign/1']);
  });

  it('the sign information over a failed read is the failed state, and its retry fills the rows', async () => {
    const replies: Record<string, Rec | undefined> = {};
    const { deps } = setUp(replies);
    const info = carrierSignInfoController({ ...deps, params: { id: 'c9' } });
    await settleHost();
    expect(info.contractLoad.state.phase).toBe('failed');
    // Changes the same object `setUp` received, so the retry finds a reply where the first read
    // found none.
    replies['/pcContract/getContractInfo'] = { name: '王' };
    await info.contractLoad.retry();
    expect([info.contractLoad.state.phase, info.rows()[0]]).toEqual(['loaded', ['签约人', '王']]);
  });
});
