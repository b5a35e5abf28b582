import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { genUploader } from 'uploadthing/client';

import { getBaseUrl } from '@/server/base-url';

import {
  type ImageUploader,
  type ImageUploaderOptions,
  type UploadEndpoint,
  type UploadRouter,
  uploadServiceUrl,
} from './upload-router';

const { uploadFiles } = genUploader<UploadRouter>({
  url: uploadServiceUrl(getBaseUrl()),
  package: '@uploadthing/expo',
});

/**
 * The browser's face of the image uploader. The phone's upload client hands each picked file
 * on as a File carrying a `uri`, which makes the upload send an object that only React
 * Native's form data understands; a browser would send the text "[object Object]". Here the
 * file chooser's own File goes to the same upload protocol untouched.
 */
export function useImageUploader(
  endpoint: UploadEndpoint,
  { headers, onClientUploadComplete, onUploadError }: ImageUploaderOptions,
): ImageUploader {
  const [isUploading, setUploading] = useState(false);

  const openImagePicker: ImageUploader['openImagePicker'] = async ({
    onInsufficientPermissions,
  }) => {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      onInsufficientPermissions();
      return;
    }
    let file: File | undefined;
    try {
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
      });
      if (picked.canceled) return;
      file = picked.assets[0]?.file;
    } catch (error) {
      // The chooser lets a person pick any file; one that is no image fails to load here.
      onUploadError(error);
      return;
    }
    if (!file) return;

    setUploading(true);
    try {
      await uploadFiles(endpoint, { files: [file], headers });
      await onClientUploadComplete();
    } catch (error) {
      onUploadError(error);
    } finally {
      setUploading(false);
    }
  };

  return { openImagePicker, isUploading };
}
