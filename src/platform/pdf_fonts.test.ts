import { cachedLoad, getPdfFontSource, setPdfFontSource } from './pdf_fonts';

describe('cachedLoad', () => {
  it('keeps the bytes of a load that worked and tries again after one that failed', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const load = jest
      .fn<Promise<Uint8Array>, []>()
      .mockRejectedValueOnce(new Error('asset not ready'))
      .mockResolvedValue(bytes);
    const cached = cachedLoad(load);
    await expect(cached()).rejects.toThrow('asset not ready');
    await expect(cached()).resolves.toBe(bytes);
    await expect(cached()).resolves.toBe(bytes);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares one load between documents asking at once', async () => {
    const load = jest.fn(async () => new Uint8Array([1]));
    const cached = cachedLoad(load);
    const [a, b] = await Promise.all([cached(), cached()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

it('without an installed source every load fails, so documents use the built-in fonts', async () => {
  setPdfFontSource(null);
  await expect(getPdfFontSource().regular()).rejects.toThrow('No PDF font source installed');
});
