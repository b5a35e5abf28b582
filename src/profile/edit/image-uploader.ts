import { generateReactNativeHelpers } from '@uploadthing/expo';

import { getBaseUrl } from '@/server/base-url';

import {
  type ImageUploader,
  type ImageUploaderOptions,
  type UploadEndpoint,
  type UploadRouter,
  uploadServiceUrl,
} from './upload-router';

// One client for the app's lifetime; its address is fixed when the code loads.
const uploadthing = generateReactNativeHelpers<UploadRouter>({
  url: uploadServiceUrl(getBaseUrl()),
});

/**
 * The photo library and the upload client on the phone: the library asks for access when it
 * has none, offers the system's crop step, and sends the file as React Native's form data
 * expects it.
 */
export function useImageUploader(
  endpoint: UploadEndpoint,
  { headers, onClientUploadComplete, onUploadError }: ImageUploaderOptions,
): ImageUploader {
  const { openImagePicker, isUploading } = uploadthing.useImageUploader(endpoint, {
    headers,
    onClientUploadComplete,
    onUploadError,
  });
  return {
    isUploading,
    openImagePicker: async ({ onInsufficientPermissions }) => {
      await openImagePicker({ source: 'library', allowsEditing: true, onInsufficientPermissions });
    },
  };
}
