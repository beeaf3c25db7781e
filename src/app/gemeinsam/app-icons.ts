import { addIcons } from 'ionicons';
import { setAssetPath } from 'ionicons/components';
import {
  arrowBack, barbell, bicycle, body, calendar, checkmark, checkmarkCircle, chevronForward, close, create, createOutline,
  fitness, flame, flash, heart, heartOutline, leaf, list, pause, pauseOutline, people, play, pulse, refresh, search,
  settingsOutline, statsChart, time, timeOutline, timerOutline, trash, trendingDown, trendingUp, triangle,
  cloudUpload, cloudDone, walk, layersOutline,
  add, remove, bluetooth, logOutOutline, helpCircleOutline, logInOutline,
  alertCircleOutline, eyeOffOutline, peopleOutline,
} from 'ionicons/icons';

/**
 * Programs, exercises and sections name their icons by text, so every name the app may
 * draw is registered once at start.
 */
export function registriereAppIcons(): void {
  // names that come from the server (sport types) and are not registered here load from svg/
  setAssetPath(document.baseURI);
  addIcons({
    'arrow-back': arrowBack, barbell, bicycle, body, calendar, checkmark, 'checkmark-circle': checkmarkCircle,
    'chevron-forward': chevronForward, close, create, 'create-outline': createOutline, fitness, flame, flash, heart,
    'heart-outline': heartOutline, leaf, list, pause, 'pause-outline': pauseOutline, people, play, pulse, refresh,
    search, 'settings-outline': settingsOutline, 'stats-chart': statsChart, time, 'time-outline': timeOutline,
    'timer-outline': timerOutline, trash, 'trending-down': trendingDown, 'trending-up': trendingUp, triangle,
    'cloud-upload': cloudUpload, 'cloud-done': cloudDone, walk, 'layers-outline': layersOutline,
    add, remove, bluetooth, 'log-out-outline': logOutOutline, 'help-circle-outline': helpCircleOutline,
    'log-in-outline': logInOutline,
    'alert-circle-outline': alertCircleOutline, 'eye-off-outline': eyeOffOutline, 'people-outline': peopleOutline,
  });
}
