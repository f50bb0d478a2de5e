// The stand-in's certificates. One authority, made once and kept in .stand-in/, so that the debug
// APK can carry it (every sync copies it in) and trust the stand-in on a phone; the server's own
// certificate is signed by it at every start, for the names the stand-in is reached by.
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import selfsigned from 'selfsigned';

export interface KeyAndCertificate {
  key: string;
  cert: string;
}

const day = 86_400_000;
const kept = join(dirname(fileURLToPath(import.meta.url)), '../.stand-in');
const authorityFile = join(kept, 'authority.json');

export async function standInAuthority(): Promise<KeyAndCertificate> {
  if (!existsSync(authorityFile)) {
    const pems = await selfsigned.generate(
      [{ name: 'commonName', value: 'Pellora stand-in authority' }],
      {
        keyType: 'ec',
        algorithm: 'sha256',
        notAfterDate: new Date(Date.now() + 5 * 365 * day),
        extensions: [
          { name: 'basicConstraints', cA: true, critical: true },
          { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
        ],
      },
    );
    mkdirSync(kept, { recursive: true });
    const made = join(kept, `authority-${process.pid}.json`);
    writeFileSync(made, JSON.stringify({ key: pems.private, cert: pems.cert }), { mode: 0o600 });
    try {
      // Two stand-ins starting at once on a fresh clone: the first one's authority stays.
      linkSync(made, authorityFile);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(made);
    }
  }
  return JSON.parse(readFileSync(authorityFile, 'utf8')) as KeyAndCertificate;
}

/** A server certificate for localhost and the host name or IP address given. */
export async function serverCertificate(host = 'localhost'): Promise<KeyAndCertificate> {
  const names = [...new Set(['localhost', '127.0.0.1', host])];
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ca: await standInAuthority(),
    notAfterDate: new Date(Date.now() + 30 * day),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
