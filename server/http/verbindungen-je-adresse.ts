import net from 'node:net';
import type { Server } from 'node:http';
import { adressBereich } from './adress-bereich';

function blockListe(eintraege: string[]): net.BlockList {
  const liste = new net.BlockList();
  for (const eintrag of eintraege) {
    const [adresse, laenge] = eintrag.split('/');
    const typ = net.isIPv6(adresse) ? 'ipv6' : 'ipv4';
    if (laenge === undefined) liste.addAddress(adresse, typ);
    else liste.addSubnet(adresse, Number(laenge), typ);
  }
  return liste;
}

/**
 * Open connections per address (an IPv6 address by its /64) at most, so that one client's slow
 * connections cannot take every slot of the server's cap. The trusted proxies are exempt: every
 * client arrives through them.
 */
export function begrenzeVerbindungenJeAdresse(server: Server, grenze: number, vertrauteProxys: string[]): void {
  const vertraut = blockListe(vertrauteProxys);
  const offen = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const adresse = socket.remoteAddress;
    if (!adresse || vertraut.check(adresse, net.isIPv6(adresse) ? 'ipv6' : 'ipv4')) return;
    const bereich = adressBereich(adresse);
    const anzahl = offen.get(bereich) ?? 0;
    if (anzahl >= grenze) {
      socket.destroy();
      return;
    }
    offen.set(bereich, anzahl + 1);
    socket.once('close', () => {
      const rest = (offen.get(bereich) ?? 1) - 1;
      if (rest > 0) offen.set(bereich, rest);
      else offen.delete(bereich);
    });
  });
}
