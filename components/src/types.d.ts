/**
 * Types image and font-URL imports, which TypeScript cannot resolve itself.
 */
declare module '*.png' {
  const asset: string | number;
  export default asset;
}

declare module '*.ttf?url' {
  const url: string;
  export default url;
}
