import { Pipe, PipeTransform } from '@angular/core';
import { appIcon } from './app-icons';

/** `{{ programm.icon | appIcon: 'fitness' }}`: the named icon, or the default when the app does not have it. */
@Pipe({ name: 'appIcon' })
export class AppIconPipe implements PipeTransform {
  transform(name: string | undefined | null, standard: string): string {
    return appIcon(name, standard);
  }
}
