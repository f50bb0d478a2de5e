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
};

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  writeGoogleServices(`${root}/${madeFiles.googleServices}`, root);
  const authority = `${root}/${madeFiles.standInAuthority}`;
  mkdirSync(dirname(authority), { recursive: true });
  writeFileSync(authority, (await standInAuthority()).cert);
}
