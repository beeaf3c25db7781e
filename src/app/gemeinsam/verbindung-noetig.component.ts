import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { NETZ_STATUS } from '../plattform/netz-status';

/**
 * A line under a screen's title while the device has no network, for the screens that show nothing without
 * the server (courses, calendar, friends): the installed web app opens them offline too. `text` says what
 * needs the connection.
 */
@Component({
  selector: 'app-verbindung-noetig',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!online()) {
      <p role="status" data-testid="verbindung-noetig">{{ text() }}</p>
    }
  `,
  styles: `
    p {
      margin: 0;
      padding: 8px 16px;
      background: #fff4e5;
      color: #5f3b00;
      font-size: 0.9rem;
    }
  `,
})
export class VerbindungNoetigComponent {
  readonly text = input.required<string>();
  protected readonly online = signal(true);

  constructor() {
    const netz = inject(NETZ_STATUS);
    this.online.set(netz.online());
    inject(DestroyRef).onDestroy(netz.beiWechsel((online) => this.online.set(online)));
  }
}
