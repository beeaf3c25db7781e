import net from 'node:net';

/**
 * The network an address stands for when counting: an IPv4 address itself (also written as an
 * IPv6-mapped one), an IPv6 address its /64, which one line or device usually owns as a whole.
 */
export function adressBereich(adresse: string): string {
  const ohneZone = adresse.split('%')[0];
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ohneZone)?.[1];
  if (v4) return v4;
  if (!net.isIPv6(ohneZone)) return ohneZone;
  return `${ausgeschrieben(ohneZone).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, "::" filled in. */
function ausgeschrieben(adresse: string): string[] {
  const [vorn, hinten] = adresse.includes('::') ? adresse.split('::') : [adresse, undefined];
  const teile = (text: string | undefined) => (text ? text.split(':') : []);
  const links = teile(vorn);
  const rechts = teile(hinten);
  const mitte = hinten === undefined ? [] : Array<string>(8 - links.length - rechts.length).fill('0');
  return [...links, ...mitte, ...rechts].map((gruppe) => (parseInt(gruppe, 16) || 0).toString(16));
}
