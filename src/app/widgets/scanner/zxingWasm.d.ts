declare module 'virtual:zxing-reader-wasm' {
  /** Address of the QR reader's WebAssembly, served from our own origin. */
  const url: string;
  export default url;
}
