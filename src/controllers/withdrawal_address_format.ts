import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';

// A withdrawal cannot be reversed: an address of the right form with one character mistyped must
// fail its checksum here rather than lose the money. Only the bind screen's binding loads this.

const base58check = createBase58check(sha256);
/** A Tron address is one version byte, 0x41, and 20 bytes of account. */
const tronVersion = 0x41;
const tronPayloadLength = 21;

const bepPattern = /^0x([0-9a-fA-F]{40})$/;
const trcPattern = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

function passesBase58Check(address: string): boolean {
  try {
    const payload = base58check.decode(address);
    return payload.length === tronPayloadLength && payload[0] === tronVersion;
  } catch {
    return false;
  }
}

/** EIP-55: a hex digit is upper case exactly where the keccak-256 of the lower-case address has a nibble of 8 or more. */
function passesEip55(hex: string): boolean {
  const lower = hex.toLowerCase();
  // One case throughout carries no checksum, and every wallet accepts it.
  if (hex === lower || hex === hex.toUpperCase()) return true;
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)));
  return [...lower].every((char, index) => hex[index] === (Number.parseInt(hash[index], 16) >= 8 ? char.toUpperCase() : char));
}

export function isValidAddress(address: string, chain: string): boolean {
  if (chain === 'BEP20') {
    const hex = bepPattern.exec(address)?.[1];
    return hex !== undefined && passesEip55(hex);
  }
  if (chain === 'TRC20') return trcPattern.test(address) && passesBase58Check(address);
  return false;
}
