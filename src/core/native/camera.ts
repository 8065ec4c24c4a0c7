import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { cameraPhotoQuality, cameraPhotoWidth } from '../utils/picture';

export { CameraSource as PhotoSource } from '@capacitor/camera';

export interface CameraPhoto {
  path?: string;
  webPath: string;
  format: string;
}

/** One photo from the camera (quality 75, 1600 px wide) as a file address; the browser's file input as fallback. */
export async function takePhoto(source: CameraSource = CameraSource.Camera): Promise<CameraPhoto> {
  const photo = await Camera.getPhoto({
    quality: cameraPhotoQuality,
    width: cameraPhotoWidth,
    source,
    resultType: CameraResultType.Uri,
    webUseInput: true,
  });
  if (!photo.webPath) throw new Error('The camera gave no photo address');
  return { path: photo.path, webPath: photo.webPath, format: photo.format };
}
