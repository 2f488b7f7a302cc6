// The web's request to keep the app's data, and what the console says when a browser refuses.
import { keepAppDataOnDevice } from '../storagePersistence.web';

function browserStorage(storage: Partial<StorageManager> | undefined) {
  // Each test calls this again with another value, so the property must stay configurable:
  // redefining a fixed one with a different value throws a TypeError.
  Object.defineProperty(globalThis.navigator, 'storage', { value: storage, configurable: true });
}

describe('keeping the app data in the browser', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The spy records the warnings and, with an empty implementation, keeps them out of the test
    // output.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The property is set by hand, so restoring the mocks does not clear it.
    browserStorage(undefined);
  });

  it('asks once when the data is not kept yet, and not again once it is', async () => {
    const persist = jest.fn().mockResolvedValue(true);
    browserStorage({ persist, persisted: jest.fn().mockResolvedValue(false) });
    await keepAppDataOnDevice();
    expect(persist).toHaveBeenCalledTimes(1);

    browserStorage({ persist, persisted: jest.fn().mockResolvedValue(true) });
    await keepAppDataOnDevice();
    // Both halves share one persist mock, so a total still at 1 means the second call added none.
    expect(persist).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('goes on without the promise when the browser refuses, saying why under its tag', async () => {
    browserStorage({
      persist: jest.fn().mockRejectedValue(new Error('The operation is insecure.')),
      persisted: jest.fn().mockResolvedValue(false),
    });
    await expect(keepAppDataOnDevice()).resolves.toBeUndefined();
    // The second argument is the error's message text, not the Error object.
    expect(warn).toHaveBeenCalledWith(
      '[storage] could not ask the browser to keep the data:',
      'The operation is insecure.',
    );
  });

  it('asks nothing of a browser without the storage API', async () => {
    browserStorage(undefined);
    await expect(keepAppDataOnDevice()).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
