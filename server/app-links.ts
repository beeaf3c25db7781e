import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppLinkEinstellungen } from './einstellungen';
import { unbekannterPfad } from './http/fehlerbehandlung';

/** The platforms fetch these files now and then; an hour keeps a changed setting from waiting long. */
const CACHE = 'public, max-age=3600';

function alsJson(antwort: FastifyReply, inhalt: unknown): FastifyReply {
  return antwort.header('cache-control', CACHE).type('application/json').send(JSON.stringify(inhalt));
}

/**
 * Course links on the server's own address: `/kurs/<id>` opens the installed app where the
 * platform trusts it (the association files say which app), and the web app's course room
 * everywhere else.
 */
export async function appLinkRouten(server: FastifyInstance, links: AppLinkEinstellungen): Promise<void> {
  server.get('/.well-known/assetlinks.json', async (anfrage, antwort) => {
    if (links.androidFingerabdruecke.length === 0) return unbekannterPfad(anfrage, antwort);
    return alsJson(antwort, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: links.androidPaket, sha256_cert_fingerprints: links.androidFingerabdruecke },
      },
    ]);
  });

  server.get('/.well-known/apple-app-site-association', async (anfrage, antwort) => {
    if (links.appleAppIds.length === 0) return unbekannterPfad(anfrage, antwort);
    return alsJson(antwort, { applinks: { details: [{ appIDs: links.appleAppIds, components: [{ '/': '/kurs/*' }] }] } });
  });

  server.get<{ Params: { id: string } }>('/kurs/:id', async (anfrage, antwort) => {
    const { id } = anfrage.params;
    if (!/^[1-9]\d{0,14}$/.test(id)) return unbekannterPfad(anfrage, antwort);
    return antwort.redirect(`/kursraum/${id}`, 302);
  });
}
