import type { PickedImage } from './picked-image';

/**
 * Browsers have no camera API of their own for this: a hidden file input that asks for the
 * rear camera where the device has one, and offers a file otherwise.
 */
export function pickCameraImage(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    const finish = (picked: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picked);
    };

    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      if (chosen === undefined) {
        finish(null);
        return;
      }
      chosen.arrayBuffer().then(
        (content) =>
          finish({
            file: {
              uri: chosen.name,
              name: chosen.name,
              size: chosen.size,
              mimeType: chosen.type,
              webFile: chosen,
            },
            bytes: new Uint8Array(content),
          }),
        () => finish(null),
      );
    });
    input.addEventListener('cancel', () => finish(null));

    // Opened within the driver's tap, so the browser allows the chooser.
    document.body.appendChild(input);
    input.click();
  });
}
