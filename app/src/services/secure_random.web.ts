// A browser's own cryptographic source, which is all the native module does on the web; its
// package would also bring in the AES cipher, which the app never uses.
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
