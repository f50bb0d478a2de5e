export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

// Local authentication. Query errors are thrown; callers decide what they count as.
export interface Biometrics {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** Biometrics only (no device-credential fallback); resolves true or false, throws on platform errors. */
  authenticate(reason: string): Promise<boolean>;
}
