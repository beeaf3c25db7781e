/** The plain success reply. */
export interface OkAntwort {
  ok: true;
}

/** Course and live replies carry the server's clock, which the app takes into its estimate. */
export interface MitServerZeit extends OkAntwort {
  server_now: number;
}
