import { addIcons } from 'ionicons';
import {
  arrowBack, barbell, bicycle, body, calendar, checkmark, checkmarkCircle, chevronForward, close, create, createOutline,
  fitness, flame, flash, heart, heartOutline, leaf, list, pause, pauseOutline, people, play, pulse, refresh, search,
  settingsOutline, statsChart, time, timeOutline, timerOutline, trash, trendingDown, trendingUp, triangle,
  cloudUpload, cloudDone, walk, layersOutline,
  add, remove, bluetooth, logOutOutline, helpCircleOutline, logInOutline,
  alertCircleOutline, eyeOffOutline, peopleOutline,
  boat, footsteps, water, snow, speedometer, stopwatch, accessibility,
} from 'ionicons/icons';

/**
 * Every icon the app draws by name: those of its screens, those the catalogue rules give programs and
 * exercises, and those the sport types of the catalogue carry. Nothing loads from elsewhere at run time.
 */
const APP_ICONS: Record<string, string> = {
  'arrow-back': arrowBack, barbell, bicycle, body, calendar, checkmark, 'checkmark-circle': checkmarkCircle,
  'chevron-forward': chevronForward, close, create, 'create-outline': createOutline, fitness, flame, flash, heart,
  'heart-outline': heartOutline, leaf, list, pause, 'pause-outline': pauseOutline, people, play, pulse, refresh,
  search, 'settings-outline': settingsOutline, 'stats-chart': statsChart, time, 'time-outline': timeOutline,
  'timer-outline': timerOutline, trash, 'trending-down': trendingDown, 'trending-up': trendingUp, triangle,
  'cloud-upload': cloudUpload, 'cloud-done': cloudDone, walk, 'layers-outline': layersOutline,
  add, remove, bluetooth, 'log-out-outline': logOutOutline, 'help-circle-outline': helpCircleOutline,
  'log-in-outline': logInOutline,
  boat, footsteps, water, snow, speedometer, stopwatch, accessibility,
  'alert-circle-outline': alertCircleOutline, 'eye-off-outline': eyeOffOutline, 'people-outline': peopleOutline,
};

export function registriereAppIcons(): void {
  addIcons(APP_ICONS);
}

/** The icon of that name when the app has it, else the given default (a record may name any icon). */
export function appIcon(name: string | undefined | null, standard: string): string {
  return name && Object.hasOwn(APP_ICONS, name) ? name : standard;
}
