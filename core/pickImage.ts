/*
 * Opens the photo library for a single picture and resolves to its address. Passing an aspect
 * turns on the editing step; null skips it.
 */
import * as ImagePicker from 'expo-image-picker';

export type Aspect = [number, number];

/** One photo from the library; nothing when the person cancels. */
export async function pickImage(aspect: Aspect | null = [4, 3]): Promise<string | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: !!aspect,
    ...(aspect ? { aspect } : {}),
    quality: 0.7,
  });
  // An empty list counts as a cancel, so index 0 exists below.
  if (result.canceled || !result.assets || result.assets.length === 0) return undefined;
  return result.assets[0].uri;
}
