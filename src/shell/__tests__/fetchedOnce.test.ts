/*
 * Checks that a wrapped loader runs once for overlapping and later calls, but that a rejected load
 * is not kept.
 */
import { fetchedOnce } from '../navigation/fetchedOnce';

describe('fetchedOnce', () => {
  it('shares one fetch between the screen and the background fetch, and keeps what arrived', async () => {
    const load = jest.fn(async () => 'screens');
    const fetchScreens = fetchedOnce(load);
    // Both calls are made before either is awaited, so the second meets a fetch still under way.
    const [ahead, opened] = [fetchScreens(), fetchScreens()];
    expect(await ahead).toBe('screens');
    expect(await opened).toBe('screens');
    expect(await fetchScreens()).toBe('screens');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failure', async () => {
    // The first call rejects and later ones resolve, so two loads are expected.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('screens');
    const fetchScreens = fetchedOnce(load as () => Promise<string>);
    await expect(fetchScreens()).rejects.toThrow('offline');
    expect(await fetchScreens()).toBe('screens');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
