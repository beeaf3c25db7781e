import { addIcons } from 'ionicons';
import { setAssetPath } from 'ionicons/components';
import {
  barbell, bicycle, body, calendar, fitness, flame, flash, heart, heartOutline, layersOutline, leaf, list,
  pauseOutline, people, play, pulse, search, settingsOutline, statsChart, time, timeOutline, timerOutline,
  trendingDown, trendingUp, triangle, walk,
} from 'ionicons/icons';

/**
 * The icons of the start screen and the names programs, exercises and sections use, registered
 * at start. Every other icon (the other screens' buttons, the introduction's pictures) is drawn
 * from its file in svg/ when its screen first shows it: all registered icons come in one module,
 * so registering a screen's icons in its own code would still put them into the start bundle.
 */
export function registriereAppIcons(): void {
  setAssetPath(document.baseURI);
  addIcons({
    barbell, bicycle, body, calendar, fitness, flame, flash, heart, 'heart-outline': heartOutline,
    'layers-outline': layersOutline, leaf, list, 'pause-outline': pauseOutline, people, play, pulse, search,
    'settings-outline': settingsOutline, 'stats-chart': statsChart, time, 'time-outline': timeOutline,
    'timer-outline': timerOutline, 'trending-down': trendingDown, 'trending-up': trendingUp, triangle, walk,
  });
}
