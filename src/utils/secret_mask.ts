// Masks secret values in a log line. No imports: the stand-in's log uses it as well.
const mask = '******';

/** Key names whose values never reach the log: passwords, verification codes, tokens, keys and secrets. */
export function isSecretKey(name: string): boolean {
  const key = name.toLowerCase().replace(/[-_]/g, '');
  return (
    key.includes('password') ||
    key.includes('passwd') ||
    key.includes('token') ||
    key.includes('secret') ||
    key === 'signature' ||
    key === 'key' ||
    key === 'code' ||
    key === 'validcode' ||
    key === 'smscode' ||
    key === 'verifycode'
  );
}

// "key":"value" and "key":123 (also once escaped, as in JSON nested in a string), then key=value in forms and queries.
const jsonEntry = /"([A-Za-z0-9_-]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;
const escapedJsonEntry = /\\"([A-Za-z0-9_-]+)\\"(\s*:\s*)(\\"(?:(?!\\").)*\\"|[^\s,}\]\\]+)/g;
const formEntry = /(?<![A-Za-z0-9_-])([A-Za-z0-9_-]+)(\s*=\s*)([^&\s,;"'}\]]*)/g;

/** The text with every secret value replaced by a mask. */
export function maskSecrets(text: string): string {
  return text
    .replace(jsonEntry, (whole, key: string, sep: string) => (isSecretKey(key) ? `"${key}"${sep}"${mask}"` : whole))
    .replace(escapedJsonEntry, (whole, key: string, sep: string) =>
      isSecretKey(key) ? `\\"${key}\\"${sep}\\"${mask}\\"` : whole,
    )
    .replace(formEntry, (whole, key: string, sep: string, value: string) =>
      isSecretKey(key) && value !== '' ? `${key}${sep}${mask}` : whole,
    );
}
