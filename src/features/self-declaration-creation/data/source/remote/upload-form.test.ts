/*
 * Checks the multipart form that uploadForm builds in both of its branches. The phone cases put
 * React Native's own FormData class in place of the global one and inspect the parts it yields.
 * The web case keeps the test environment's class and reads the entries back, down to the bytes.
 */
import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';

import { uploadForm } from './upload-form';

type NativeFormData = {
  getParts(): { fieldName: string; uri?: string; string?: string; headers: Record<string, string> }[];
};

describe('uploadForm', () => {
  describe('on a phone', () => {
    // The form React Native's networking layer sends.
    const NativeFormDataClass = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const webFormData = global.FormData;
    // uploadForm looks up the global when it is called, so swapping it here takes effect although
    // the module is already imported. The web test needs the environment's class back afterwards.
    beforeEach(() => {
      global.FormData = NativeFormDataClass;
    });
    afterEach(() => {
      global.FormData = webFormData;
    });

    it.each([
      ['the given name and media type', { name: 'tyre.png', mimeType: 'image/png' }, 'tyre.png', 'image/png'],
      [
        'no name: the last part of the uri',
        { name: '', mimeType: null },
        'IMG_0042.jpg',
        'application/octet-stream',
      ],
    ])('sends the file from its uri with %s', (_, given, fileName, mediaType) => {
      const file: LocalImageFile = { uri: 'file:///data/cache/camera/IMG_0042.jpg', size: 1000, ...given };
      const parts = (
        uploadForm(file, 'declaration-raw_response-image-42-7') as unknown as NativeFormData
      ).getParts();
      expect(parts.map((p) => p.fieldName)).toEqual(['file', 'title']);
      expect(parts[0]).toMatchObject({
        uri: 'file:///data/cache/camera/IMG_0042.jpg',
        headers: {
          'content-disposition': `form-data; name="file"; filename="${fileName}"`,
          'content-type': mediaType,
        },
      });
      expect(parts[1].string).toBe('declaration-raw_response-image-42-7');
    });
  });

  it('on the web sends the picked file itself under its name', async () => {
    const webFile = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    // The empty name makes the file name come from the uri: what follows its last slash is "5a1c".
    const form = uploadForm({ uri: 'blob:http://localhost/5a1c', name: '', size: 4, webFile }, 't');
    const part = form.get('file') as File;
    expect(part.name).toBe('5a1c');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    expect(form.get('title')).toBe('t');
  });
});
