declare module '*.png' {
  const asset: string | number;
  export default asset;
}
