export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  name: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** One image scaled to at most 1000 x 1000; null when the user cancels. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}
