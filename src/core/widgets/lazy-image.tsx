// On Android the bundle holds everything: the image is there at once (the web loads it lazily).
export { Image as LazyImage } from 'expo-image';
