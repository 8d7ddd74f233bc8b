/** The text read as an absolute address; none when it is not one. */
export function parsedAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An absolute http or https address: the only kind the app loads, plays or downloads. */
export function isWebAddress(url: string): boolean {
  const protocol = parsedAddress(url)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}
