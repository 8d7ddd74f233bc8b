/*
 * Checks isValidAddress chain by chain: real addresses must pass, and near misses must be refused.
 * The BEP20 rows separate what the pattern catches from what the EIP-55 letter case catches, and
 * the TRC20 rows do the same for the pattern, the base58 checksum and the version byte. The last
 * table covers the choice of chain itself.
 */
import { isValidAddress } from './withdrawal_address_format';

/** The mixed-case addresses published with EIP-55 as its examples. */
const eip55Examples = {
  allUpper: ['0x52908400098527886E0F7030069857D2E4169EE7', '0x8617E340B3D01FA5F11F306F4090FD50E238070D'],
  allLower: ['0xde709f2102306220921060314715629080e2fb77', '0x27b1fdb04752bbc536007a920d24acb045561c26'],
  mixed: [
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ],
};

/** Well-known Tron addresses: the USDT contract, the example of Tron's documentation, the zero account. */
const tronAddresses = ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL', 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb'];

/**
 * Flips the case of one character, leaving the address the same apart from its checksum. The index
 * counts the "0x", so 3 is the "a" of "0x5a". It must point at a letter: a digit has no case and
 * would come back unchanged.
 */
const flipCaseAt = (text: string, index: number) =>
  text.slice(0, index) + (text[index] === text[index].toLowerCase() ? text[index].toUpperCase() : text[index].toLowerCase()) + text.slice(index + 1);

describe('BEP20 addresses', () => {
  it.each([...eip55Examples.allUpper, ...eip55Examples.allLower, ...eip55Examples.mixed])('%s passes', (address) => {
    expect(isValidAddress(address, 'BEP20')).toBe(true);
  });

  // Each of these still matches the hex pattern, so only the EIP-55 comparison can refuse it. The
  // changed digit leaves the letters as they were but alters the hash that decides their case.
  it.each([
    ['the first letter', flipCaseAt(eip55Examples.mixed[0], 3)],
    ['the last letter', flipCaseAt(eip55Examples.mixed[0], 41)],
    ['a letter in the middle', flipCaseAt(eip55Examples.mixed[3], 20)],
    ['one digit changed', eip55Examples.mixed[1].replace('60', '61')],
  ])('a mixed-case address with %s wrong fails its checksum: %s', (_case, address) => {
    expect(isValidAddress(address, 'BEP20')).toBe(false);
  });

  // Every row keeps its digits in one case, which passesEip55 accepts without hashing, so the
  // refusal has to come from the pattern.
  it.each([
    ['39 hex digits', `0x${'a'.repeat(39)}`],
    ['41 hex digits', `0x${'a'.repeat(41)}`],
    ['a letter that is no hex digit', `0x${'g'.repeat(40)}`],
    ['"0X"', `0X${'a'.repeat(40)}`],
    ['no "0x"', eip55Examples.allLower[0].slice(2)],
  ])('%s is refused', (_case, address) => {
    expect(isValidAddress(address, 'BEP20')).toBe(false);
  });
});

describe('TRC20 addresses', () => {
  it.each(tronAddresses)('%s passes', (address) => {
    expect(isValidAddress(address, 'TRC20')).toBe(true);
  });

  // The mistyped rows still match the pattern, and decoding throws on their checksum, which counts
  // as a refusal. The version byte row gets past the pattern too and is refused by the comparison
  // with 0x41. The last three rows never reach the decoder.
  it.each([
    ['the last character changed', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj7t'],
    ['the case of one letter changed', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6T'],
    ['two characters swapped', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLjt6'],
    ['one character changed in the middle', 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeM'],
    ['a checksum that holds over another version byte', 'TZwy8nZDEjdqgwYW1vqvTkTZW7SEYfoe8d'],
    ['a character base58 leaves out', `T${'0'.repeat(33)}`],
    ['33 characters', `T${'A'.repeat(32)}`],
    ['no leading "T"', 'SmGmAZxdpNi645GKy6BHVVuzF6vM4aTo4S'],
  ])('%s is refused: %s', (_case, address) => {
    expect(isValidAddress(address, 'TRC20')).toBe(false);
  });
});

// The first two addresses are valid on their own chain, so the chain name alone refuses them: it
// is compared exactly, case included, and an unknown one gives false.
it.each([
  ['a chain named in lower case', eip55Examples.allLower[0], 'bep20'],
  ['a chain this wallet does not pay', tronAddresses[0], 'ERC20'],
  ['an address of the other chain', tronAddresses[0], 'BEP20'],
])('%s is refused', (_case, address, chain) => {
  expect(isValidAddress(address, chain)).toBe(false);
});
