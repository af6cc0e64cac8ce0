/** Where a document photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** What the picker is asked for: the source, the camera facing the driver or the road, and the reduction. */
export interface PhotoRequest {
  readonly source: PhotoSource;
  readonly camera: 'front' | 'rear';
  /** The largest width and height the photo keeps, in pixels; the aspect ratio is kept. */
  readonly maxSize: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** The photo the driver took or chose, already reduced. */
export interface PickedPhoto {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** One photo from the camera or the gallery. */
export interface PhotoPickerPort {
  /** The photo, or null when the driver cancelled. Rejects when the picker cannot open (no permission, no camera). */
  pick(request: PhotoRequest): Promise<PickedPhoto | null>;
}
