import { RESIZE_ERROR, fittedSize, resizePicture } from './image-resize';

describe('fittedSize', () => {
  it.each([
    // [width, height, target, expected]
    [1600, 900, 'profile', [400, 225]],
    [1600, 900, 'cover', [711, 400]],
    [900, 1600, 'profile', [225, 400]],
    [900, 1600, 'cover', [225, 400]],
    [200, 100, 'profile', [400, 200]],
    [1000, 900, 'cover', [444, 400]],
    [1000, 900, 'profile', [400, 360]],
    [2000, 500, 'cover', [800, 200]],
    [50, 50, 'profile', [400, 400]],
    [3000, 3000, 'cover', [400, 400]],
    [5000, 1, 'profile', [400, 1]],
  ] as const)('%i x %i as %s picture → %j', (width, height, target, [w, h]) => {
    const maxWidth = target === 'cover' ? 800 : 400;
    const size = fittedSize(width, height, maxWidth, 400);
    expect(size).toEqual({ width: w, height: h });
    expect(size.width).toBeLessThanOrEqual(maxWidth);
    expect(size.height).toBeLessThanOrEqual(400);
  });
});

describe('resizePicture', () => {
  function fakeCanvas(context: unknown) {
    const canvas = { width: 0, height: 0, getContext: vi.fn().mockReturnValue(context), toDataURL: vi.fn().mockReturnValue('data:image/png;base64,OUT') };
    const doc = { createElement: vi.fn().mockReturnValue(canvas) } as unknown as Document;
    return { canvas, doc };
  }
  const image = (width: number, height: number) => ({ naturalWidth: width, naturalHeight: height }) as HTMLImageElement;

  it('draws the picture scaled into a cleared canvas and answers it in the given type', async () => {
    const context = { clearRect: vi.fn(), drawImage: vi.fn() };
    const { canvas, doc } = fakeCanvas(context);
    const picture = image(1600, 900);
    const out = await resizePicture('data:image/png;base64,IN', 'image/png', 800, 400, () => Promise.resolve(picture), doc);
    expect(out).toBe('data:image/png;base64,OUT');
    expect([canvas.width, canvas.height]).toEqual([711, 400]);
    expect(context.clearRect).toHaveBeenCalledWith(0, 0, 711, 400);
    expect(context.drawImage).toHaveBeenCalledWith(picture, 0, 0, 711, 400);
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/png');
  });

  it('fails with the processing error when the picture cannot be loaded or drawn', async () => {
    const { doc } = fakeCanvas(null);
    await expect(resizePicture('x', 'image/png', 400, 400, () => Promise.reject(new Error('decode')), doc)).rejects.toThrow(RESIZE_ERROR);
    await expect(resizePicture('x', 'image/png', 400, 400, () => Promise.resolve(image(10, 10)), doc)).rejects.toThrow(RESIZE_ERROR);
    await expect(resizePicture('x', 'image/png', 400, 400, () => Promise.resolve(image(0, 0)), doc)).rejects.toThrow(RESIZE_ERROR);
  });
});
