/*
 * Checks how `NativeBiometrics.authenticate` sorts the plugin's failures: a refusal resolves
 * false, a cancel in the background leads to a second prompt, and a cancel in the foreground is
 * thrown. Both plugins are mocked, so a test scripts the prompt's outcome and plays the app
 * leaving and returning through the captured state listeners. The mocks are shared by the tests
 * and reset before each one.
 */
import { BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { NativeBiometrics } from './biometrics_impl';

/**
 * `vi.mock` factories are moved above the imports, so the state they close over must be hoisted as
 * well.
 */
const mocks = vi.hoisted(() => ({
  authenticate: vi.fn<(options: unknown) => Promise<void>>(),
  stateListeners: [] as Array<(s: { isActive: boolean }) => void>,
}));

// The package's own modules do not load under Node; the parts used here, as the package defines them.
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: { authenticate: mocks.authenticate },
  BiometryType: {},
  BiometryErrorType: {
    userCancel: 'userCancel',
    authenticationFailed: 'authenticationFailed',
    userFallback: 'userFallback',
    systemCancel: 'systemCancel',
  },
  BiometryError: class extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: (s: { isActive: boolean }) => void) => {
      mocks.stateListeners.push(listener);
      return Promise.resolve({
        remove: async () =>
          void mocks.stateListeners.splice(mocks.stateListeners.indexOf(listener), 1),
      });
    },
  },
}));

const appState = (isActive: boolean) => mocks.stateListeners.forEach((l) => l({ isActive }));
const failure = (code: BiometryErrorType) => new BiometryError('', code);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mocks.authenticate.mockReset();
  // Emptied in place, because the mocked `addListener` pushes to this same array.
  mocks.stateListeners.length = 0;
});

describe('NativeBiometrics.authenticate', () => {
  it('asks for biometrics only, and answers no when the user turns the prompt down', async () => {
    mocks.authenticate.mockRejectedValue(failure(BiometryErrorType.userCancel));
    await expect(new NativeBiometrics().authenticate('why')).resolves.toBe(false);
    expect(mocks.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'why', allowDeviceCredential: false }),
    );
    // The removal is not awaited, but the mock splices synchronously, so the list is already empty
    // here.
    expect(mocks.stateListeners).toEqual([]);
  });

  it('shows the prompt again once the app is back in front after the system cancelled it in the background', async () => {
    mocks.authenticate
      .mockImplementationOnce(async () => {
        // Leaving must be reported before the rejection: the catch branch asks at once whether the
        // app left.
        appState(false);
        throw failure(BiometryErrorType.systemCancel);
      })
      .mockResolvedValueOnce(undefined);
    const answer = new NativeBiometrics().authenticate('why');
    // One macrotask lets the rejection travel to the wait for the foreground; the count of 1 then
    // shows that no early retry happened.
    await settle();
    expect(mocks.authenticate).toHaveBeenCalledTimes(1);
    appState(true);
    await expect(answer).resolves.toBe(true);
    expect(mocks.authenticate).toHaveBeenCalledTimes(2);
  });

  it('a system cancel in the foreground (a timeout) ends the attempt instead of waiting', async () => {
    mocks.authenticate.mockRejectedValue(failure(BiometryErrorType.systemCancel));
    await expect(new NativeBiometrics().authenticate('why')).rejects.toBeInstanceOf(BiometryError);
    expect(mocks.authenticate).toHaveBeenCalledTimes(1);
  });
});
