import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { ToastSteuerung } from './ionic/toast-steuerung.service';
import { VerbindungService } from '../services/verbindung.service';

addIcons({ 'cloud-offline-outline': cloudOfflineOutline });

/**
 * A small "Offline" line for screens that depend on the server, shown while it cannot be
 * reached. Place it in the screen's header, under the toolbar. `text` says what needs the
 * connection, on the screens that show nothing without it.
 */
@Component({
  selector: 'app-offline-hinweis',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (verbindung.offline()) {
      <p role="status" data-testid="offline-hinweis">
        <ion-icon aria-hidden="true" name="cloud-offline-outline" /><span>Offline</span>
        @if (text()) {
          <span class="was">· {{ text() }}</span>
        }
      </p>
    }
  `,
  styles: `
    p {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-wrap: wrap;
      gap: 2px 6px;
      text-align: center;
      margin: 0;
      padding: 2px 8px;
      font-size: 13px;
      font-weight: 600;
      background: #3c4043;
      color: #fff;
    }
    .was {
      font-weight: 400;
    }
  `,
})
export class OfflineHinweisComponent {
  readonly text = input<string>();
  protected readonly verbindung = inject(VerbindungService);

  constructor() {
    // the screen's messages about a lost connection must not need the network themselves
    inject(ToastSteuerung)
      .vorladen()
      .catch(() => undefined);
  }
}
