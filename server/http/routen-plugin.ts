import type { FastifyPluginAsync } from 'fastify';
import type { Kontext } from '../kontext';

/** What every route family is registered with. */
export interface RoutenOptionen {
  k: Kontext;
}

/** One endpoint family as a Fastify plugin; the prefix comes from where it is registered. */
export type RoutenPlugin = FastifyPluginAsync<RoutenOptionen>;

/** Where the app's endpoints live. */
export const ENDPUNKT_PRAEFIX = '/timeline2024';
