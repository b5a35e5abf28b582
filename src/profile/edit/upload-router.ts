import type { FileRoute } from 'uploadthing/types';

/**
 * The upload endpoints the application server answers under /api/uploadthing, as the upload
 * client types them. The server's own code is not the vendor's, so this says only what the
 * client relies on: no input, and the new picture's address back.
 */
export type UploadRouter = {
  profilePicUploader: FileRoute<{
    input: undefined;
    output: { imageUrl: string };
    errorShape: { message: string };
  }>;
};

export type UploadEndpoint = keyof UploadRouter;

export type ImageUploaderOptions = {
  /** The request headers, computed before each request to the upload service. */
  headers: () => Promise<Record<string, string>>;
  onClientUploadComplete: () => Promise<void>;
  onUploadError: (error: unknown) => void;
};

/** What the upload button needs of the image uploader, on every platform. */
export type ImageUploader = {
  /** Opens the photo library with the crop step; a chosen picture is uploaded. */
  openImagePicker: (options: { onInsufficientPermissions: () => void }) => Promise<void>;
  /** On from the start of an upload until it completed or failed. */
  isUploading: boolean;
};

export const uploadServiceUrl = (baseUrl: string) => `${baseUrl}/api/uploadthing`;
