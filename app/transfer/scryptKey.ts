// Phones: no WebAssembly under Hermes, so the plain JS derivation.
export { nobleScrypt as scryptKey, type KeyRequest } from './nobleScrypt';
