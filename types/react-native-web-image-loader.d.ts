declare module 'react-native-web/dist/modules/ImageLoader' {
  /** The web Image's record of the pictures it has loaded; one it holds is drawn at once. */
  export const ImageUriCache: { add(uri: string): void; has(uri: string): boolean };
}
