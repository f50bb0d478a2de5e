import { App } from '@capacitor/app';
import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { Preferences } from '@capacitor/preferences';
import { base64ToBytes, bytesToBase64 } from './bytes';
import type { BiometricKind, Biometrics } from './biometrics';

const KIND_OF_TYPE: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.faceId]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

/** The kinds usable now: weak (and strong when that class is enrolled) plus the sensors the device reports. */
export function enrolledKinds(r: CheckBiometryResult): BiometricKind[] {
  if (!r.isAvailable) return [];
  const kinds = new Set<BiometricKind>();
  for (const t of r.biometryTypes) {
    const kind = KIND_OF_TYPE[t];
    if (kind) kinds.add(kind);
  }
  if (r.strongBiometryIsAvailable) kinds.add('strong');
  kinds.add('weak');
  return [...kinds];
}

// Follows the app leaving and regaining the foreground while a prompt is up.
async function watchForeground() {
  let active = true;
  let left = false;
  let onReturn: (() => void) | null = null;
  const handle = await App.addListener('appStateChange', ({ isActive }) => {
    active = isActive;
    if (!isActive) left = true;
    else onReturn?.();
  });
  return {
    /** Whether the app left the foreground since the last call. */
    takeLeft(): boolean {
      const was = left;
      left = false;
      return was;
    },
    returned(): Promise<void> {
      return active ? Promise.resolve() : new Promise((resolve) => (onReturn = resolve));
    },
    remove: () => handle.remove(),
  };
}

// The user turning the prompt down; every other failure is the platform's and is thrown.
const DECLINED = [
  BiometryErrorType.userCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
];

export class NativeBiometrics implements Biometrics {
  async isDeviceSupported(): Promise<boolean> {
    const r = await BiometricAuth.checkBiometry();
    return r.biometryType !== BiometryType.none || r.deviceIsSecure;
  }
  async canCheckBiometrics(): Promise<boolean> {
    return (await BiometricAuth.checkBiometry()).biometryTypes.length > 0;
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return enrolledKinds(await BiometricAuth.checkBiometry());
  }

  async authenticate(reason: string): Promise<boolean> {
    const foreground = await watchForeground();
    try {
      for (;;) {
        try {
          await BiometricAuth.authenticate({
            reason,
            allowDeviceCredential: false,
            // Confirmation after a passive (face) match: the sensitive-transaction form.
            androidConfirmationRequired: true,
          });
          return true;
        } catch (e) {
          if (!(e instanceof BiometryError)) throw e;
          if (DECLINED.includes(e.code)) return false;
          // The system also cancels on a timeout or a vendor error: only a prompt lost to the
          // background is asked again, once the app is back in front.
          if (e.code !== BiometryErrorType.systemCancel || !foreground.takeLeft()) throw e;
          await foreground.returned();
        }
      }
    } finally {
      void foreground.remove();
    }
  }
}

const CREDENTIAL_KEY = 'webauthn_credential_id';

function random(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

async function platformAuthenticator(): Promise<boolean> {
  return (
    typeof PublicKeyCredential !== 'undefined' &&
    (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
  );
}

// Web: the device's own authenticator (fingerprint, face or PIN behind WebAuthn) with user verification required.
// Only the outcome is used, there is no server to check the signature. The credential id is not secret.
export class WebAuthnBiometrics implements Biometrics {
  isDeviceSupported(): Promise<boolean> {
    return platformAuthenticator();
  }
  canCheckBiometrics(): Promise<boolean> {
    return platformAuthenticator();
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await platformAuthenticator()) ? ['strong'] : [];
  }

  // The browser shows its own prompt text; the reason has no place in WebAuthn.
  async authenticate(_reason: string): Promise<boolean> {
    try {
      const { value } = await Preferences.get({ key: CREDENTIAL_KEY });
      if (value === null) {
        await this.register();
        return true;
      }
      const found = await navigator.credentials.get({
        publicKey: {
          challenge: random(32),
          rpId: location.hostname,
          allowCredentials: [
            { type: 'public-key', id: base64ToBytes(value) as Uint8Array<ArrayBuffer> },
          ],
          userVerification: 'required',
        },
      });
      return found !== null;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') return false;
      throw e;
    }
  }

  // The first prompt makes the credential; making it already verifies the user.
  private async register(): Promise<void> {
    const made = (await navigator.credentials.create({
      publicKey: {
        challenge: random(32),
        rp: { id: location.hostname, name: document.title || location.hostname },
        user: { id: random(16), name: 'app-user', displayName: 'App user' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    if (!made) throw new Error('No credential was made');
    await Preferences.set({
      key: CREDENTIAL_KEY,
      value: bytesToBase64(new Uint8Array(made.rawId)),
    });
  }
}
