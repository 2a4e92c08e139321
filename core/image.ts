// The image view with caching and fade-in; remote images that need credentials pass `headers` in the source.
export { Image, type ImageProps } from 'expo-image';
