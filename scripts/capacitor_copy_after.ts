// The capacitor:copy:after script, run by `npx cap sync` and `npx cap copy`: the files of the
// Android project that are made from this machine's settings and never committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { standInAuthority } from '../server/certificate.ts';
import { writeGoogleServices } from './google_services.ts';

export const madeFiles = {
  googleServices: 'android/app/google-services.json',
  // the debug build's network security config trusts it (src/debug only, never a release)
  standInAuthority: 'android/app/src/debug/res/raw/stand_in_authority.pem',
  networkSecurityConfig: 'android/app/src/debug/res/xml/network_security_config.xml',
};

/**
 * The names the stand-in is reached by, as its certificate names them: localhost (a phone on USB,
 * through adb reverse) and the address it listens on for the local network (STAND_IN_HOST).
 */
export function standInNames(standInHost: string | undefined): string[] {
  if (standInHost && !/^[A-Za-z0-9.:-]+$/.test(standInHost)) {
    throw new Error(`STAND_IN_HOST must be a host name or an IP address: ${standInHost}`);
  }
  return [...new Set(['localhost', '127.0.0.1', ...(standInHost ? [standInHost] : [])])];
}

/**
 * The debug build's network security config: the stand-in's authority is trusted for the
 * stand-in's own names alone, so a copy of one developer's authority key reads no other host's
 * traffic (the cloud services' included); every other host has the system's authorities.
 */
export function debugNetworkSecurityConfig(names: string[]): string {
  const domains = names.map((name) => `        <domain>${name}</domain>\n`).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by every sync (scripts/capacitor_copy_after.ts) for the debug build only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="false">
${domains}        <trust-anchors>
            <certificates src="system" />
            <certificates src="@raw/stand_in_authority" />
        </trust-anchors>
    </domain-config>
</network-security-config>
`;
}

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  writeGoogleServices(`${root}/${madeFiles.googleServices}`, root);
  write(`${root}/${madeFiles.standInAuthority}`, (await standInAuthority()).cert);
  write(
    `${root}/${madeFiles.networkSecurityConfig}`,
    debugNetworkSecurityConfig(standInNames(process.env.STAND_IN_HOST)),
  );
}
