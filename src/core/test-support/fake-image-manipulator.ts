import type { PhotoSize } from '../platform/image-picker/photo-fit';

type SaveOptions = Readonly<{ compress?: number; format?: string }>;

/**
 * Stands in for expo-image-manipulator under jest. A photograph's name holds its stored size,
 * "photo-4000x3000.jpg"; "-turned" marks one whose EXIF says it was held upright, which the
 * platform's decoder turns (as Glide and UIImage do), so it decodes as 3000 × 4000.
 */
export function fakeImageManipulator() {
  const saves: (PhotoSize & SaveOptions & { uri: string })[] = [];
  const released: string[] = [];

  const decodedSize = (uri: string): PhotoSize => {
    const match = /(\d+)x(\d+)/.exec(uri);
    if (match === null) throw new Error(`cannot decode ${uri}`);
    const [width, height] = [Number(match[1]), Number(match[2])];
    return uri.includes('-turned') ? { width: height, height: width } : { width, height };
  };

  const image = ({ width, height }: PhotoSize) => ({
    width,
    height,
    release: () => released.push(`image ${width}x${height}`),
    saveAsync: async (options: SaveOptions = {}) => {
      const uri = `file:///cache/ImageManipulator/${width}x${height}-${saves.length}.jpg`;
      saves.push({ uri, width, height, ...options });
      return { uri, width, height };
    },
  });

  const manipulate = (source: string | PhotoSize) => {
    let resized: PhotoSize | null = null;
    const context = {
      resize(size: PhotoSize) {
        resized = size;
        return context;
      },
      renderAsync: async () => image(resized ?? (typeof source === 'string' ? decodedSize(source) : source)),
      release: () => released.push('context'),
    };
    return context;
  };

  return {
    ImageManipulator: { manipulate: jest.fn(manipulate) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    saves,
    released,
  };
}

export type FakeImageManipulator = ReturnType<typeof fakeImageManipulator>;
