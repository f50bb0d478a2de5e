import { boot } from './main';

const main = vi.hoisted(() => vi.fn());
vi.mock('./main_staging', () => ({ main }));

beforeEach(() => {
  main.mockReset();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** The page's root with its splash picture, whose decoding ends when the test says. */
function pageRoot() {
  const container = document.createElement('div');
  const picture = document.createElement('img');
  let settle!: { decoded: () => void; failed: () => void };
  picture.decode = () =>
    new Promise<void>((resolve, reject) => {
      settle = { decoded: resolve, failed: () => reject(new Error('broken picture')) };
    });
  container.append(picture);
  return { container, settle: () => settle };
}

/** Lets what waits end, paints a frame and lets what follows it end (the start-up's import too). */
async function paintFrame(): Promise<void> {
  await vi.dynamicImportSettled();
  vi.advanceTimersToNextFrame();
  vi.runAllTimers();
  await vi.dynamicImportSettled();
}

it.each(['decoded', 'failed'] as const)(
  'starts the app once the splash picture has %s and a frame has been painted',
  async (outcome) => {
    const { container, settle } = pageRoot();
    boot(container);
    await paintFrame();
    expect(main).not.toHaveBeenCalled();

    settle()[outcome]();
    await vi.dynamicImportSettled();
    expect(main).not.toHaveBeenCalled();
    await paintFrame();
    expect(main).toHaveBeenCalledExactlyOnceWith(container);
  },
);
