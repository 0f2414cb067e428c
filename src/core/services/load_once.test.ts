/*
 * Checks that calls share one load, and that a failed load is dropped so that a later call can
 * succeed.
 */
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once and shares the answer with every caller', async () => {
    const load = jest.fn(async () => ({ name: 'service' }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells every waiting caller of a failed load, then tries again on the next call', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValueOnce('service');
    const get = loadOnce(load);
    // Both calls are made before the load settles, so they wait on the same promise and see the
    // same error.
    const first = get();
    const second = get();
    await expect(first).rejects.toThrow('chunk lost');
    await expect(second).rejects.toThrow('chunk lost');
    await expect(get()).resolves.toBe('service');
    await expect(get()).resolves.toBe('service');
    // Four calls, two loads: the shared failure, then the success that the last two calls share.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('turns a loader that throws at once into a failed load', async () => {
    const get = loadOnce<string>(() => {
      throw new Error('no such module');
    });
    await expect(get()).rejects.toThrow('no such module');
  });
});
