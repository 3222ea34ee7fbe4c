// The pure PBKDF2-HMAC-SHA256, for runtimes without WebCrypto. One module, so
// that the web export makes one chunk of it (with the helpers both halves share).
export { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
export { sha256 } from '@noble/hashes/sha2.js';
