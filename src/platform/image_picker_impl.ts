/*
 * Gets one picture as bytes, from the camera plugin on a phone or from a file input in the
 * browser, and gives null when the user cancels. The plugin is asked to do the scaling itself; on
 * the web chooseFile yields the file and scaled decodes it, then shrinks or re-encodes it where
 * needed. Both ways share the MAX_SIDE limit.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64ToBytes } from './bytes';
import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

const MAX_SIDE = 1000;

export class NativeImagePicker implements ImagePicker {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        width: MAX_SIDE,
        height: MAX_SIDE,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
      });
      return {
        name: `image_${Date.now()}.${photo.format}`,
        bytes: base64ToBytes(photo.base64String ?? ''),
      };
    } catch (e) {
      // Cancelling arrives as a rejection like any real failure, and only the message tells them
      // apart; everything else goes on to the caller.
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw e;
    }
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    // Drawn, though unseen: after choosing through an input that is not rendered, Chromium holds
    // the picture's scaling back by a second.
    input.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
    // Either outcome takes the input out of the page again, so repeated picks leave none behind.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

// What the API host takes as a receipt; any other picture is drawn again as a JPEG.
const SENT_AS_IS = ['image/png', 'image/jpeg'];

async function scaled(file: File): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  // The 1 keeps small pictures from being enlarged, and the smaller ratio wins: 4000 x 3000 gives
  // 0.25 and so 1000 x 750.
  const factor = Math.min(1, MAX_SIDE / bitmap.width, MAX_SIDE / bitmap.height);
  // A picture that fits and has an accepted type keeps its original bytes, which avoids a second
  // lossy encoding.
  if (factor === 1 && SENT_AS_IS.includes(file.type)) {
    bitmap.close();
    return new Uint8Array(await file.arrayBuffer());
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * factor);
  canvas.height = Math.round(bitmap.height * factor);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  // PNG stays PNG; the quality of 0.9 counts only for JPEG.
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!blob) throw new Error('The picture could not be scaled');
  return new Uint8Array(await blob.arrayBuffer());
}

// Web: the browser's file chooser (the phone offers its rear camera for 'camera'), scaled on a canvas.
export class WebImagePicker implements ImagePicker {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    const file = await chooseFile(source);
    // A cancelled choice is null and skips the scaling.
    return file && { name: file.name, bytes: await scaled(file) };
  }
}
