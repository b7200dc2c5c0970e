import { WebImagePicker } from "./web";

// Taking or choosing a picture, cropping it and compressing it to JPEG.

export type PickSource = "camera" | "gallery";
export type PermissionKind = "camera" | "storage";

export interface CropOptions {
  circle: boolean;
  /** JPEG quality, 0-100. */
  quality: number;
}

export interface CompressOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImagePicker {
  /** Whether the permission is granted now. */
  permissionGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks for the permission; true when granted. */
  requestPermission(kind: PermissionKind): Promise<boolean>;
  /** The picked picture (or video), or null when the user cancelled. */
  pick(source: PickSource, video?: boolean): Promise<File | null>;
  /** The cropped picture, or null when the user cancelled. */
  crop(file: File, opts: CropOptions): Promise<File | null>;
  /** The picture as a JPEG named `name`; null when there was nothing to compress. */
  compress(file: File, name: string, opts: CompressOptions): Promise<File | null>;
}

// The shells bring no picker plug-in of their own yet: the web layer works inside the web view too.
export const imagePicker: ImagePicker = new WebImagePicker();
