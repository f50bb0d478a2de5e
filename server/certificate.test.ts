// @vitest-environment node
import { isIP } from 'node:net';
import { connect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInAuthority } from './certificate';
import { startStandIn, type StandIn } from './stand_in';

// A client that trusts the kept authority and nothing else, as the debug APK does: null when it
// accepts the stand-in reached as `name`, else its refusal.
async function refusal(url: string, name: string): Promise<string | null> {
  // The authority comes from the same file the server's certificate is signed with. Passed as `ca`
  // it replaces Node's built-in roots, so no public authority counts here.
  const { cert } = await standInAuthority();
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    // An IP address can't be sent as a server name, so for one `servername` is left out and Node
    // checks the certificate against `host` instead.
    const socket = connect({
      host: hostname,
      port: Number(port),
      ca: cert,
      ...(isIP(name) ? {} : { servername: name }),
    });
    // The handshake and the name check have both passed by this event. A later socket error can't
    // change the result, since a promise settles once.
    socket.once('secureConnect', () => {
      resolve(null);
      socket.end();
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

describe("the stand-in's certificate", () => {
  let byDefault: StandIn;
  let byAddress: StandIn;
  beforeAll(async () => {
    byDefault = await startStandIn({ port: 0, dist: 'server/no-such-dist' });
    byAddress = await startStandIn({ port: 0, host: '127.0.0.1', dist: 'server/no-such-dist' });
  });
  afterAll(() => Promise.all([byDefault.close(), byAddress.close()]));

  it.each([
    ['by default, as localhost', () => byDefault.url, 'localhost', null],
    ['started for an address, as that address', () => byAddress.url, '127.0.0.1', null],
    [
      'as a name it was not started for',
      () => byDefault.url,
      'api.example.com',
      'ERR_TLS_CERT_ALTNAME_INVALID',
    ],
  ])('is signed by the kept authority: %s', async (_case, url, name, refused) => {
    expect(await refusal(url(), name)).toBe(refused);
  });

  it('gives the host it was started for in its own addresses', () => {
    expect(byDefault.url).toMatch(/^https:\/\/localhost:\d+$/);
    expect(byAddress.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  });
});
