// The colour parser React Native and react-native-web draw with; the package ships no types.
declare module '@react-native/normalize-colors' {
  /** The colour as 0xRRGGBBAA, or null for what cannot be drawn. */
  export default function normalizeColor(color: string | number): number | null;
}
