// Images are bundled by Metro, which hands back an asset reference.
declare module '*.png' {
  const asset: number;
  export default asset;
}
