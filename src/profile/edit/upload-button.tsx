import { useEffect } from 'react';
import { Linking, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { getSessionAccessToken } from '@/identity/supabase';
import { buildRequestHeaders } from '@/server/request-headers';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/button';

import { useImageUploader } from './image-uploader';
import { uploadErrorMessage } from './upload-error-message';
import { type UploadEndpoint } from './upload-router';

type Props = {
  /** The upload endpoint. */
  type: UploadEndpoint;
  /** Runs once the picture is on the server; the button stays busy until it resolves. */
  onClientUploadComplete: () => Promise<unknown>;
  /** Told when an upload starts and when it has ended, its completion action included. */
  onUploadingChange?: (uploading: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

// The same headers as every procedure call, with the access token as it is at that moment.
const uploadHeaders = () => buildRequestHeaders(getSessionAccessToken);

const askForPhotoAccess = () =>
  showAlert('No Permissions', 'You need to grant permission to your Photos to use this', [
    { text: 'Dismiss', style: 'cancel' },
    { text: 'Open Settings', onPress: () => void Linking.openSettings() },
  ]);

const showUploadError = (error: unknown) => showAlert('Upload Error', uploadErrorMessage(error));

/** Picks a picture from the photo library, lets the user crop it, and uploads it. */
export function UploadButton({ type, onClientUploadComplete, onUploadingChange, style }: Props) {
  const { openImagePicker, isUploading } = useImageUploader(type, {
    headers: uploadHeaders,
    onClientUploadComplete: async () => {
      await onClientUploadComplete();
    },
    onUploadError: showUploadError,
  });
  useEffect(() => onUploadingChange?.(isUploading), [isUploading, onUploadingChange]);

  const press = () => {
    openImagePicker({ onInsufficientPermissions: askForPhotoAccess }).catch(showUploadError);
  };

  return (
    <Button
      label={isUploading ? 'Uploading...' : 'Change Profile Picture'}
      busy={isUploading}
      onPress={press}
      style={[styles.button, style]}
      labelStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontSize: 15, textAlign: 'center' },
});
