/*
 * Drives checkedRequest from response_check against the test platform and a recording screen, and
 * pins down which dialog, failure and store writes each kind of answer leads to. run installs a
 * reply, sends one request through the check and returns its promise, and failureOf turns an
 * expected rejection into a value to inspect. Screen and loading dialog write into one shared log,
 * so comparing it whole checks order and absence as well as content. The variables are rebuilt
 * before each test, and a test that needs another host or connectivity must change it before
 * calling run.
 */
import { answer, createTestPlatform, type TestPlatform } from '../platform/doubles';
import type { HttpAnswer } from '../platform/http';
import {
  BadRequestException,
  FetchDataException,
  InvalidInputException,
  UnauthorizedException,
  failureText,
} from './exceptions';
import type { RequestHost } from './request_host';
import { checkedRequest, isStatusFailure, type CheckOptions } from './response_check';

// A screen that writes everything it is asked to show, and the loading dialog's closing, into one log.
function makeHost(log: string[], zh = false): RequestHost & { mounted: boolean } {
  // mounted is writable here although RequestHost declares it readonly, so a handler or store
  // write can close the screen in the middle of a request.
  return {
    mounted: true,
    isZh: () => zh,
    showErrorDialog: (t: string) => log.push(`error: ${t}`),
    showPermMessageDialog: (t: string) => log.push(`perm: ${t}`),
    showUnauthorizedMessageDialog: (m: string, navigate: boolean) =>
      log.push(`unauthorized: ${m} navigate=${navigate}`),
  };
}

let p: TestPlatform;
let log: string[];
let host: ReturnType<typeof makeHost>;

beforeEach(() => {
  p = createTestPlatform();
  log = [];
  host = makeHost(log);
});

/**
 * Reads the shared host when called. The check reaches connectivity and the stores through
 * platform(), so what a test sets on p counts from the next call.
 */
function run(reply: HttpAnswer | Error, options: Partial<CheckOptions> = {}) {
  // The handler is replaced on every call, so overlapping runs are answered by the last one
  // installed; the burst test gives both the same reply.
  p.http.handler = () => {
    if (reply instanceof Error) throw reply;
    return reply;
  };
  // The options are spread last, so a test can override the variant, the label or even the loading
  // handle.
  return checkedRequest(
    host,
    () => p.http.send({ method: 'POST', url: 'https://h/x', headers: [] }),
    {
      variant: 'write',
      label: 'Add To Cart',
      loading: { close: () => log.push('close loading') },
      ...options,
    },
  );
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both callbacks go into one then: an error thrown by the first is not caught by the second, so
  // an unexpected success fails the test instead of being returned as the failure.
  return promise.then(
    () => expect.unreachable('the request did not fail'),
    (e: unknown) => e,
  );
}

describe('status table', () => {
  const M = { message: 'M' };
  // Columns: variant, answer status, extra options, logged dialog (null for none), failure class,
  // failure text. For write with 400, the message M gains the label, "M(Add To Cart)", and the
  // class puts "Invalid Request: " before it, while the dialog shows "400: M".
  it.each([
    ['read', 500, {}, 'error: 500: M', FetchDataException, 'M'],
    ['read', 201, {}, 'error: 201: M', FetchDataException, 'M'],
    ['read', 404, {}, 'error: 404: M', FetchDataException, 'M'],
    ['read', 400, {}, 'error: 400: M', FetchDataException, 'M'],
    ['read', 422, {}, 'error: 422: M', FetchDataException, 'M'],
    [
      'readNotFound',
      404,
      {},
      'error: 404: 404 Not Found',
      BadRequestException,
      'Invalid Request: M',
    ],
    ['readNotFound', 400, {}, 'error: 400: M', FetchDataException, 'M'],
    ['write', 400, {}, 'error: 400: M', BadRequestException, 'Invalid Request: M(Add To Cart)'],
    ['write', 422, {}, 'error: 422: M', InvalidInputException, 'Invalid Input: M'],
    ['write', 404, {}, 'error: 404: M', FetchDataException, 'M'],
    ['write', 413, {}, 'error: 413: M', FetchDataException, 'M'],
    [
      'write',
      413,
      { tooLargeAsBadRequest: true },
      'error: 413: M',
      BadRequestException,
      'Invalid Request: M(Add To Cart)',
    ],
    [
      'write',
      400,
      { quietBadRequest: true },
      null,
      BadRequestException,
      'Invalid Request: M(Add To Cart)',
    ],
    [
      'write',
      422,
      { quietBadRequest: true },
      'error: 422: M',
      InvalidInputException,
      'Invalid Input: M',
    ],
    ['read', 503, {}, 'perm: M', FetchDataException, 'M'],
    ['readNotFound', 503, {}, 'perm: M', FetchDataException, 'M'],
    ['write', 503, {}, 'perm: M', FetchDataException, 'M'],
    ['read', 401, {}, 'unauthorized: M navigate=true', UnauthorizedException, 'M'],
    ['write', 403, {}, 'unauthorized: M navigate=true', UnauthorizedException, 'M'],
    [
      'write',
      401,
      { unauthorizedNavigate: false },
      'unauthorized: M navigate=false',
      UnauthorizedException,
      'M',
    ],
  ] as const)('%s %i %o: %s, %o %s', async (variant, status, extra, dialog, kind, text) => {
    const e = await failureOf(run(answer(status, M), { variant, ...extra }));
    expect(e).toBeInstanceOf(kind);
    expect(failureText(e)).toBe(text);
    expect(isStatusFailure(e)).toBe(true);
    // A single closing is expected although both the dialog step and the catch block ask for it:
    // the check's own flag lets the first through. In the quiet 400 row the closing comes from the
    // catch block alone.
    expect(log).toEqual(dialog ? ['close loading', dialog] : ['close loading']);
  });

  it('shows and raises "null" for a message the server left out', async () => {
    const e = await failureOf(run(answer(500, { data: {} })));
    expect(failureText(e)).toBe('null');
    expect(log).toEqual(['close loading', 'error: 500: null']);
  });

  it('hands the envelope back on 200 and leaves the loading dialog to the caller', async () => {
    const r = await run(answer(200, { message: 'ok', data: { cart_total: 3 } }));
    expect(r).toMatchObject({ message: 'ok', statusCode: 200, data: { cart_total: 3 } });
    expect(log).toEqual([]);
  });
});

describe('unauthorised', () => {
  beforeEach(() => {
    p.preferences.values.set('loggedIn', true);
    p.secureStore.values.set('bearer_token', 'tok');
    // The original is bound before being replaced; calling p.preferences.setBool inside the
    // wrapper would recurse without end.
    const setBool = p.preferences.setBool.bind(p.preferences);
    p.preferences.setBool = async (k, v) => {
      log.push(`pref ${k}=${v}`);
      await setBool(k, v);
    };
    const write = p.secureStore.write.bind(p.secureStore);
    p.secureStore.write = async (k, v) => {
      log.push(`secure ${k}="${v}"`);
      await write(k, v);
    };
  });

  it('signs out in the stores before the dialog', async () => {
    await failureOf(run(answer(401, { message: 'Expired' })));
    expect(log).toEqual([
      'pref loggedIn=false',
      'secure bearer_token=""',
      'close loading',
      'unauthorized: Expired navigate=true',
    ]);
    expect(p.preferences.values.get('loggedIn')).toBe(false);
    expect(p.secureStore.values.get('bearer_token')).toBe('');
  });

  // Needs a session that has not ended yet, since that flag is module-wide. With navigation,
  // endSession answers true to the first refusal alone, giving one dialog; without it endSession
  // is not consulted, giving two.
  it.each([
    ['a signed-in screen: the session ends once', true, 1],
    ['a sign-in screen: each refusal is said', false, 2],
  ])('two refusals in a burst from %s', async (_, navigate, dialogs) => {
    const refused = () =>
      failureOf(run(answer(401, { message: 'Expired' }), { unauthorizedNavigate: navigate }));
    const failures = await Promise.all([refused(), refused()]);
    expect(failures.map((e) => e instanceof UnauthorizedException)).toEqual([true, true]);
    expect(log.filter((l) => l.startsWith('unauthorized'))).toHaveLength(dialogs);
    // The refusal that shows no dialog must still close its own loading dialog.
    expect(log.filter((l) => l === 'close loading')).toHaveLength(2);
  });

  it('still signs out but shows nothing when the screen closes during the writes', async () => {
    // Replaces the logging wrapper, so no "pref" line appears in the log. The screen closes during
    // the first of the two writes, after the check has decided to show the dialog but before it
    // looks at mounted again.
    p.preferences.setBool = async (k, v) => {
      host.mounted = false;
      p.preferences.values.set(k, v);
    };
    const e = await failureOf(run(answer(403, { message: 'Expired' })));
    expect(e).toBeInstanceOf(UnauthorizedException);
    expect(p.preferences.values.get('loggedIn')).toBe(false);
    expect(p.secureStore.values.get('bearer_token')).toBe('');
    expect(log).toEqual(['secure bearer_token=""', 'close loading']);
  });
});

describe('before the envelope', () => {
  // The Chinese text needs both the option and a Chinese screen; either one alone gives English.
  it.each([
    ['English', false, false, 'Please check Connection'],
    ['English, Chinese screen', false, true, 'Please check Connection'],
    ['sign-in, English screen', true, false, 'Please check Connection'],
    ['sign-in, Chinese screen', true, true, '请检查连接'],
  ])('without a connection fails unsent (%s)', async (_, noConnectionInChinese, zh, text) => {
    host = makeHost(log, zh);
    p.connectivity.kind = 'none';
    const e = await failureOf(run(answer(200, {}), { noConnectionInChinese }));
    expect(e).toBeInstanceOf(FetchDataException);
    expect(failureText(e)).toBe(text);
    expect(isStatusFailure(e)).toBe(false);
    expect(p.http.requests).toHaveLength(0);
    expect(log).toEqual(['close loading']);
  });

  // The leading "<" is tested before the status, so even a 200 fails here, e.g. "Html Returned(200
  // Get Cart)".
  it.each([200, 502])('fails an HTML page with status %i', async (status) => {
    const e = await failureOf(
      run(answer(status, '<html>oops</html>', 'text/html'), { label: 'Get Cart' }),
    );
    expect(e).toBeInstanceOf(FetchDataException);
    expect(failureText(e)).toBe(`Html Returned(${status} Get Cart)`);
    expect(isStatusFailure(e)).toBe(false);
    expect(log).toEqual(['close loading']);
  });

  it.each([
    [false, 'Server Under Maintenance'],
    [true, '服务器维护中'],
  ])('ends quietly on a 503 HTML page with the permanent dialog (zh %s)', async (zh, text) => {
    host = makeHost(log, zh);
    await expect(run(answer(503, '<html/>', 'text/html'))).resolves.toBeNull();
    expect(log).toEqual(['close loading', `perm: ${text}`]);
  });

  it.each([
    ['an HTML page', answer(503, '<html/>', 'text/html')],
    ['an error status', answer(401, { message: 'M' })],
    ['a body that is not JSON', answer(200, 'oops')],
  ])('drops %s arriving after the screen closed', async (_, reply) => {
    // Closing the screen inside the handler lets the request go out first. run is not used because
    // it would install its own handler.
    p.http.handler = () => {
      host.mounted = false;
      return reply;
    };
    const r = checkedRequest(
      host,
      () => p.http.send({ method: 'GET', url: 'https://h/x', headers: [] }),
      {
        variant: 'read',
        label: 'Get Cart',
        loading: { close: () => log.push('close loading') },
      },
    );
    await expect(r).resolves.toBeNull();
    // Not even the loading dialog is closed, and the 401 signs nothing out: the check returns
    // before parsing the body or judging the status.
    expect(log).toEqual([]);
    expect(p.preferences.values.size).toBe(0);
    expect(p.secureStore.values.size).toBe(0);
  });

  // The blank in " <html/>" defeats the test for a leading "<", so the text goes to the JSON
  // parser and fails there. The numeric "status" fails while the envelope is read, so its 500 is
  // never judged and shows no dialog.
  it.each([
    ['a transport failure', new Error('connection refused'), Error],
    ['a body that is not JSON', answer(200, 'oops'), SyntaxError],
    ['a blank before the HTML', answer(200, ' <html/>'), SyntaxError],
    ['a JSON list', answer(200, [1]), TypeError],
    ['a JSON text', answer(200, '"hi"'), TypeError],
    ['a numeric "status"', answer(500, { status: 1, message: 'M' }), TypeError],
  ])('passes %s on as it is, with no dialog', async (_, reply, kind) => {
    const e = await failureOf(run(reply));
    expect(e).toBeInstanceOf(kind);
    if (reply instanceof Error) expect(e).toBe(reply);
    expect(isStatusFailure(e)).toBe(false);
    expect(log).toEqual(['close loading']);
  });
});

describe('ignoreAnswer', () => {
  it('sends and ends without looking at the answer, loading dialog still up', async () => {
    // The 500 and the HTML body would each fail a normal request; here the check returns right
    // after sending, which leaves the loading dialog for the caller to close.
    await expect(run(answer(500, '<html/>'), { ignoreAnswer: true })).resolves.toBeNull();
    expect(p.http.requests).toHaveLength(1);
    expect(log).toEqual([]);
  });

  it('still fails without a connection', async () => {
    p.connectivity.kind = 'none';
    const e = await failureOf(run(answer(200, {}), { ignoreAnswer: true }));
    expect(failureText(e)).toBe('Please check Connection');
    expect(p.http.requests).toHaveLength(0);
    expect(log).toEqual(['close loading']);
  });
});
